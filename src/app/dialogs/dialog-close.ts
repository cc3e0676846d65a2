// Closing a dialog with its result. The dialog's own overlay element is used when it has one (it
// also closes while the overlay is still being presented); otherwise the controller closes the top
// one. Shown by its own route there is no overlay, and nothing happens.

export interface Dismissible {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

export function closeWith(own: Dismissible | null | undefined, ctrl: Dismissible | null | undefined, result: unknown): void {
  const target = own ?? ctrl;
  target?.dismiss(result).catch(() => undefined);
}
