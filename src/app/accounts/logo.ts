import { BRIEF_TOAST_MS } from '../shell/durations';
import { errorAlertSpec, type OverlayPort } from '../shell/overlay-port';
import { isSuccess, type ActionRequest, type ServerReply } from '../shell/post-provider';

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

/** The server's reply to a picture it could not read. */
export const REFUSED_LOGO_MSG = 'invalid field: user_logo';
export const UNREADABLE_LOGO_KEY = 'ADDUSERLOGO.unreadableLogo';

/** saved: the server holds it; refused: the server could not read the picture; failed: no reply or another refusal */
export type LogoSaveOutcome = 'saved' | 'refused' | 'failed';

/**
 * Posts "addUserLogo" with the logo shown. Saved: the toast "ADDUSERLOGO.savedLogo". A picture the server
 * could not read: an error alert asking for another one. Anything else, or no reply, shows nothing here.
 */
export async function saveLogo(
  post: (request: ActionRequest) => Promise<ServerReply>,
  overlays: Pick<OverlayPort, 'alert' | 'toast'>,
  userId: unknown,
  logo: string,
  nowMs: number,
): Promise<LogoSaveOutcome> {
  let reply: ServerReply;
  try {
    reply = await post({ aksi: 'addUserLogo', user_id: userId, user_logo: logo, logo_size: 0, enabled: 1, timestamp: Math.floor(nowMs / 1000) });
  } catch {
    return 'failed';
  }
  if (isSuccess(reply)) {
    void overlays.toast('ADDUSERLOGO.savedLogo', BRIEF_TOAST_MS);
    return 'saved';
  }
  if (reply?.msg !== REFUSED_LOGO_MSG) return 'failed';
  void overlays.alert(errorAlertSpec(UNREADABLE_LOGO_KEY));
  return 'refused';
}
