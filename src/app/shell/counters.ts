import { parseWhole } from './numbers';
import type { PlatformName } from '../platform/platform-info';

/** Counter code with its optional suffix: ("NP", "12") -> "NP_12"; ("8CP") -> "8CP". */
export function counterCode(code: string, suffix?: string | number | null): string {
  return suffix === undefined || suffix === null || suffix === '' ? code : code + '_' + suffix;
}

/** The "addreportCount" request, fields in order; ids travel as the whole numbers they spell. */
export function reportCountRequest(code: string, userId: unknown, patientId: unknown, userName: string, nowMs: number) {
  return {
    aksi: 'addreportCount',
    user_id: parseWhole(userId) ?? NaN,
    report_type: code,
    timestamp: Math.floor(nowMs / 1000),
    patient_id: parseWhole(patientId) ?? NaN,
    username: userName,
  };
}

export interface AppVersionInfo {
  version: number | string;
  mandatory?: number | string;
}

/** Picks the newest and the lowest accepted version of the device's platform from "getAppVersion". */
export function pickAppVersion(platform: PlatformName, result: Record<string, unknown>): AppVersionInfo {
  if (platform === 'android') return { version: result['recentVersion'] as number, mandatory: result['mandatoryVersionAndroid'] as number };
  if (platform === 'ios') return { version: result['recentVersionIOS'] as number, mandatory: result['mandatoryVersionIOS'] as number };
  return { version: result['recentVersion'] as number, mandatory: 0 };
}

export type UpdateAdvice = 'none' | 'optional' | 'mandatory';

/** Compares as numbers: a newer version asks for an update, mandatory when the lowest accepted is newer too. */
export function updateAdvice(installed: number, info: AppVersionInfo | null | undefined): UpdateAdvice {
  if (!info || info.version === 'error') return 'none';
  const version = Number(info.version);
  if (!Number.isFinite(version) || !(version > installed)) return 'none';
  const mandatory = Number(info.mandatory);
  return Number.isFinite(mandatory) && mandatory > installed ? 'mandatory' : 'optional';
}
