/*
 * Builds the route table that ties each URL path to a lazily loaded screen and its guards. Tab
 * hosts, dialogs and account screens are listed one by one, while the live and result screens of
 * the modes are generated from the registry and spread in last. The router takes the first match,
 * so a registry path equal to an earlier entry would not be reached. The empty path needs
 * `pathMatch: 'full'`, since an empty prefix matches the start of any URL.
 */
import { Route, Routes } from '@angular/router';
import { requireLogin } from './shell/auth-guard';
import { formLeave } from './shell/form-leave';
import { liveScreenLeave } from './live/kit/live-screen-leave';
import { MODE_PAGES } from './mode-pages';
import { MODE_ROWS } from './modes/registry';

/**
 * These loaders are constants because several routes share them: this one serves both the
 * `PatientList` tab and the plain `patient-list` path. The `import()` runs when a route is first
 * loaded, not when the table is built. They must stay above `routes`, which reads them while the
 * module is evaluated.
 */
const patientList = () => import('./patients/patient-list.page').then((m) => m.PatientListPage);
/**
 * Used by the `NewPatient` tab and by `patient-create-edit`. The leave guard belongs to the route
 * and not to the component, so both entries carry `formLeave`; another path to this form would
 * need it as well.
 */
const patientForm = () => import('./patients/patient-create-edit.page').then((m) => m.PatientCreateEditPage);
/**
 * Used twice under `patient-select-tabs`, on two children with an empty path. The first has no
 * children and matches only the bare URL, showing the tabs alone. With a further segment such as
 * `PatientList`, that entry leaves part of the URL unmatched, so the router goes on to the second,
 * whose children hold the tab contents. Login is required on the parent, which covers both.
 */
const patientTabs = () => import('./patients/patient-select-tabs.page').then((m) => m.PatientSelectTabsPage);
/**
 * Same double use under `new-open-session`, with `NewSession` and `OpenSession` as the inner
 * segments.
 */
const sessionTabs = () => import('./patients/new-open-session.page').then((m) => m.NewOpenSessionPage);
const newSession = () => import('./setup/new-session.page').then((m) => m.NewSessionPage);
const openSession = () => import('./library/open-session.page').then((m) => m.OpenSessionPage);

/** Each mode's live screen (asking before it is left) and its result screen, from the registry. */
function modeRoutes(): Routes {
  // `flatMap` joins the one or two routes of each row into a single flat list in registry order.
  // It runs once, while `routes` is being built, so both tables must be complete by then.
  return MODE_ROWS.flatMap((row) => {
    // The lookup goes by the row's name, not its path, so a row without an entry in `MODE_PAGES`
    // would throw on `pages.live` and stop the whole table from being built.
    const pages = MODE_PAGES[row.name];
    // Only the live route gets `liveScreenLeave`; the result route below can be left without that
    // check.
    const live: Route = { path: row.route, canActivate: [requireLogin], canDeactivate: [liveScreenLeave], loadComponent: pages.live };
    // The text 'none' marks a mode without a result screen and must be tested before
    // `pages.result` is used as a loader. Such a mode adds one route, the others add two.
    return pages.result === 'none' ? [live] : [live, { path: row.resultRoute, canActivate: [requireLogin], loadComponent: pages.result }];
  });
}

// In the order of ROUTE_PATHS (shell/route-table.ts); no catch-all: an unknown path fails to navigate.
export const routes: Routes = [
  { path: '', redirectTo: 'login-fisio', pathMatch: 'full' },
  { path: 'login-fisio', loadComponent: () => import('./accounts/login-fisio.page').then((m) => m.LoginFisioPage) },
  {
    path: 'patient-select-tabs',
    canActivate: [requireLogin],
    children: [
      { path: '', loadComponent: patientTabs },
      {
        path: '',
        loadComponent: patientTabs,
        children: [
          { path: 'PatientList', children: [{ path: '', loadComponent: patientList }] },
          { path: 'NewPatient', children: [{ path: '', loadComponent: patientForm, canDeactivate: [formLeave] }] },
        ],
      },
    ],
  },
  { path: 'patient-list', canActivate: [requireLogin], loadComponent: patientList },
  { path: 'patient-create-edit', canActivate: [requireLogin], loadComponent: patientForm, canDeactivate: [formLeave] },
  {
    path: 'new-open-session',
    canActivate: [requireLogin],
    children: [
      { path: '', loadComponent: sessionTabs },
      {
        path: '',
        loadComponent: sessionTabs,
        children: [
          { path: 'NewSession', children: [{ path: '', loadComponent: newSession }] },
          { path: 'OpenSession', children: [{ path: '', loadComponent: openSession }] },
        ],
      },
    ],
  },
  { path: 'new-session', canActivate: [requireLogin], loadComponent: newSession },
  { path: 'open-session', canActivate: [requireLogin], loadComponent: openSession },
  { path: 'save-session', loadComponent: () => import('./dialogs/save-session.page').then((m) => m.SaveSessionPage) },
  { path: 'select-device', loadComponent: () => import('./dialogs/select-device.page').then((m) => m.SelectDevicePage) },
  { path: 'select-leg', loadComponent: () => import('./dialogs/select-leg.page').then((m) => m.SelectLegPage) },
  { path: 'alarms', loadComponent: () => import('./dialogs/alarms.page').then((m) => m.AlarmsPage) },
  { path: 'session-trends', loadComponent: () => import('./library/session-trends.page').then((m) => m.SessionTrendsPage) },
  { path: 'privacy-policy', loadComponent: () => import('./accounts/privacy-policy.page').then((m) => m.PrivacyPolicyPage) },
  { path: 'save-symmetry-session', loadComponent: () => import('./dialogs/save-symmetry-session.page').then((m) => m.SaveSymmetrySessionPage) },
  { path: 'average-measures', loadComponent: () => import('./dialogs/average-measures.page').then((m) => m.AverageMeasuresPage) },
  { path: 'average-hq', loadComponent: () => import('./dialogs/average-hq.page').then((m) => m.AverageHqPage) },
  { path: 'bluetooth-notification', loadComponent: () => import('./dialogs/bluetooth-notification.page').then((m) => m.BluetoothNotificationPage) },
  { path: 'change-pass', loadComponent: () => import('./accounts/change-pass.page').then((m) => m.ChangePassPage) },
  { path: 'reset-password', loadComponent: () => import('./accounts/reset-password.page').then((m) => m.ResetPasswordPage) },
  { path: 'timers', loadComponent: () => import('./dialogs/timers.page').then((m) => m.TimersPage) },
  { path: 'config-rep', loadComponent: () => import('./dialogs/config-rep.page').then((m) => m.ConfigRepPage) },
  { path: 'zero-angle', loadComponent: () => import('./dialogs/zero-angle.page').then((m) => m.ZeroAnglePage) },
  { path: 'rest-time', loadComponent: () => import('./dialogs/rest-time.page').then((m) => m.RestTimePage) },
  { path: 'config-sets', loadComponent: () => import('./dialogs/config-sets.page').then((m) => m.ConfigSetsPage) },
  { path: 'config-perfreps', loadComponent: () => import('./dialogs/config-perfreps.page').then((m) => m.ConfigPerfrepsPage) },
  { path: 'comments', loadComponent: () => import('./results/comments.page').then((m) => m.CommentsPage) },
  { path: 'config-proprio', loadComponent: () => import('./dialogs/config-proprio.page').then((m) => m.ConfigProprioPage) },
  { path: 'add-userlogo', canActivate: [requireLogin], loadComponent: () => import('./accounts/add-userlogo.page').then((m) => m.AddUserlogoPage) },
  { path: 'news-popover', loadComponent: () => import('./reports/news-popover.page').then((m) => m.NewsPopoverPage) },
  { path: 'comments-popover', loadComponent: () => import('./results/comments-popover.page').then((m) => m.CommentsPopoverPage) },
  { path: 'target-angle', loadComponent: () => import('./dialogs/target-angle.page').then((m) => m.TargetAnglePage) },
  { path: 'vel-ang-alarms', loadComponent: () => import('./dialogs/vel-ang-alarms.page').then((m) => m.VelAngAlarmsPage) },
  { path: 'average-proprio-reps', loadComponent: () => import('./dialogs/average-proprio-reps.page').then((m) => m.AverageProprioRepsPage) },
  { path: 'limb-length', loadComponent: () => import('./dialogs/limb-length.page').then((m) => m.LimbLengthPage) },
  { path: 'pdf-modal', loadComponent: () => import('./reports/pdf-modal.page').then((m) => m.PdfModalPage) },
  { path: 'show-rfd', canActivate: [requireLogin], loadComponent: () => import('./results/show-rfd.page').then((m) => m.ShowRfdPage) },
  { path: 'set-scale', loadComponent: () => import('./dialogs/set-scale.page').then((m) => m.SetScalePage) },
  { path: 'metronome', loadComponent: () => import('./dialogs/metronome.page').then((m) => m.MetronomePage) },
  { path: 'cond-init-end', loadComponent: () => import('./setup/cond-init-end.page').then((m) => m.CondInitEndPage) },
  { path: 'info-proprio', loadComponent: () => import('./dialogs/info-proprio.page').then((m) => m.InfoProprioPage) },
  { path: 'select-sebt-reps', loadComponent: () => import('./dialogs/select-sebt-reps.page').then((m) => m.SelectSebtRepsPage) },
  ...modeRoutes(),
];
