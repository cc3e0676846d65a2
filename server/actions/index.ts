// The action table, by "aksi".
import * as account from './account-actions';
import type { Action } from './common';
import * as defaults from './defaults-actions';
import * as logo from './logo-actions';
import * as patients from './patient-actions';
import * as reports from './report-actions';
import { oncePerRequestId } from './request-replies';
import * as sessions from './session-actions';

/**
 * Keys match exactly, case included: 'getpatients' is found, 'getPatients' gives undefined. Being
 * a Map, it also gives undefined for names such as 'constructor', which a plain object would
 * inherit. A key entered twice would silently keep the later action. The four actions wrapped in
 * `oncePerRequestId` pass their own key as its first argument, so a renamed key has to change in
 * both places. The wrapping happens once, when the module loads. Names in `LARGE_BODY_ACTIONS`
 * must match keys here too, and the compiler does not check that, as both are plain strings.
 */
export const ACTIONS: ReadonlyMap<string, Action> = new Map<string, Action>([
  ['login', account.login],
  ['getAppVersion', account.getAppVersion],
  ['getPrivacyPolicy', account.getPrivacyPolicy],
  ['addreportCount', account.addreportCount],
  ['verifMail', account.verifMail],
  ['sendVerifCodeByMail', account.sendVerifCodeByMail],
  ['checkVerifCode', account.checkVerifCode],
  ['resetPassword', account.resetPassword],
  ['getUserLogo', logo.getUserLogo],
  ['addUserLogo', logo.addUserLogo],
  ['deleteUserLogo', logo.deleteUserLogo],
  ['getpatients', patients.getpatients],
  ['addpatient', patients.addpatient],
  ['updatepatient', patients.updatepatient],
  ['deletecontrolpatient', patients.deletecontrolpatient],
  ['updatePatientLimbLengths', patients.updatePatientLimbLengths],
  ['getSessionsList', sessions.getSessionsList],
  ['deleteSession', oncePerRequestId('deleteSession', sessions.deleteSession)],
  ['saveSession', oncePerRequestId('saveSession', sessions.saveSession)],
  ['updateSavedSession', oncePerRequestId('updateSavedSession', sessions.updateSavedSession)],
  ['getSessionData', sessions.getSessionData],
  ['updateSession', oncePerRequestId('updateSession', sessions.updateSession)],
  ['getPatientDefaults', defaults.getPatientDefaults],
  ['updatePatientDefaults250422', defaults.updatePatientDefaults250422],
  ['apisDevPdfGetCurl', reports.apisDevPdfGetCurl],
]);

/** the actions that carry a session record, the only ones allowed a large body */
export const LARGE_BODY_ACTIONS: ReadonlySet<string> = new Set(['saveSession', 'updateSavedSession', 'updateSession']);
