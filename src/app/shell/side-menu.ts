// Closing a side menu that may still be sliding: the menu refuses to close while it animates, so an
// item tapped during the slide-in would leave it open over the screen.

import { trackWait } from './wait-tracker';

/** What closing needs of the menu controller. */
export interface MenuCloser {
  close(menuId?: string): Promise<boolean>;
  isOpen(menuId?: string): Promise<boolean>;
  isAnimating(): Promise<boolean>;
}

/** Closes the menu, waiting out an opening slide; gives up after `tries` waits of `waitMs`. */
export function closeSideMenu(menus: MenuCloser, menuId: string, waitMs = 50, tries = 40): Promise<void> {
  // the menu's closing counts as a wait: the shell's sign shows at once, before what the entry opens
  return trackWait(closeMenu(menus, menuId, waitMs, tries));
}

async function closeMenu(menus: MenuCloser, menuId: string, waitMs: number, tries: number): Promise<void> {
  for (let i = 0; ; i++) {
    if (await menus.close(menuId).catch(() => false)) return;
    const moving = await menus.isAnimating().catch(() => false);
    if (!moving && !(await menus.isOpen(menuId).catch(() => false))) return;
    if (i >= tries) return;
    await new Promise((r) => setTimeout(r, waitMs));
  }
}
