// Closing a dialog with its result. The dialog's own overlay element is used when it has one (it
// also closes while the overlay is still being presented); otherwise the controller closes the top
// one. Shown by its own route there is no overlay, and nothing happens.

export interface Dismissible {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** Resolves once the dialog has closed (or could not be closed). */
export function closeWith(own: Dismissible | null | undefined, ctrl: Dismissible | null | undefined, result: unknown): Promise<void> {
  const target = own ?? ctrl;
  if (!target) return Promise.resolve();
  return target.dismiss(result).then(
    () => undefined,
    () => undefined,
  );
}
