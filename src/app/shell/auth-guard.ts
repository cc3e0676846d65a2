import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { PostProvider } from './post-provider';

/** Screens behind the login: without a session token (a reload, say) they lead to the login screen. */
export const requireLogin: CanActivateFn = () => {
  if (inject(PostProvider).hasToken()) return true;
  return inject(Router).parseUrl('/login-fisio');
};
