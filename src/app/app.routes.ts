import { Routes } from '@angular/router';

// In the order of ROUTE_PATHS (shell/route-table.ts); no catch-all: an unknown path fails to navigate.
export const routes: Routes = [
  { path: '', redirectTo: 'login-fisio', pathMatch: 'full' },
  { path: 'login-fisio', loadComponent: () => import('./accounts/login-fisio.page').then((m) => m.LoginFisioPage) },
];
