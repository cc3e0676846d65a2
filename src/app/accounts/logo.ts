/** Longest Base64 text accepted for a report logo: ("data:image/png;base64," + text).length / 1000 <= 500. */
export const MAX_LOGO_BASE64_CHARS = 500_000 - 'data:image/png;base64,'.length;

export function logoTooLarge(base64: string): boolean {
  return ('data:image/png;base64,' + base64).length / 1000 > 500;
}

/** The data URL saved for a picked picture, whatever its own format. */
export function logoDataUrl(base64: string): string {
  return 'data:image/jpeg;base64,' + base64;
}

/** The logo a "getUserLogo" reply holds, or null: only an entry whose `enabled` is 1 counts. */
export function logoFromReply(result: unknown): string | null {
  const first = Array.isArray(result) ? result[0] : null;
  if (!first || typeof first !== 'object') return null;
  const { enabled, user_logo } = first as { enabled?: unknown; user_logo?: unknown };
  return (enabled === 1 || enabled === '1') && typeof user_logo === 'string' ? user_logo : null;
}
