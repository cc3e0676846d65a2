/*
 * Checks the report logo from size limit to server reply. The pure functions for size, data URL
 * and reply parsing are called directly with edge values. Saving goes through a helper that gives
 * saveLogo a recording post function and recording overlays, so a test can compare the request
 * sent, the outcome returned and what the user was shown.
 */
import { describe, expect, it } from 'vitest';
import type { AlertSpec } from '../shell/overlay-port';
import type { ActionRequest, ServerReply } from '../shell/post-provider';
import { MAX_LOGO_BASE64_CHARS, logoDataUrl, logoFromReply, logoTooLarge, saveLogo, UNREADABLE_LOGO_KEY } from './logo';

/**
 * Keeps each overlay call in order instead of showing it. The alert resolves to undefined, as if
 * closed without a value; saveLogo does not wait for it.
 */
class FakeOverlays {
  alerts: AlertSpec[] = [];
  toasts: [string, number | undefined][] = [];
  async alert<T>(spec: AlertSpec<T>): Promise<T | undefined> {
    this.alerts.push(spec as AlertSpec);
    return undefined;
  }
  async toast(key: string, ms?: number): Promise<void> {
    this.toasts.push([key, ms]);
  }
}

describe('report logo', () => {
  // The PNG header has 22 characters, so 499 978 more make exactly 500 000, which divided by 1000
  // is not above 500. One character more gives 500.001 and is refused.
  it('accepts 499 978 Base64 characters and refuses 499 979', () => {
    expect(MAX_LOGO_BASE64_CHARS).toBe(499_978);
    expect(logoTooLarge('A'.repeat(499_978))).toBe(false);
    expect(logoTooLarge('A'.repeat(499_979))).toBe(true);
  });

  it('saves every picture under the JPEG header', () => expect(logoDataUrl('iVBOR')).toBe('data:image/jpeg;base64,iVBOR'));

  // The flag counts as the number 1 or the text "1". The last row holds a valid entry outside an
  // array and still gives null, because only the first element of an array is read.
  it.each([
    [[{ enabled: 1, user_logo: 'data:x' }], 'data:x'],
    [[{ enabled: '1', user_logo: 'data:x' }], 'data:x'],
    [[{ enabled: 0, user_logo: 'data:x' }], null],
    [[], null],
    [null, null],
    [{ enabled: 1, user_logo: 'data:x' }, null],
  ])('reply %j shows %j', (result, shown) => expect(logoFromReply(result)).toBe(shown));
});

describe('saving the logo', () => {
  const LOGO = 'data:image/jpeg;base64,/9j/4AAQ';
  // Fresh lists are made per call, so cases do not see each other's requests. Passing an Error
  // makes the post reject, which is how a missing reply is played.
  const save = async (reply: ServerReply | Error) => {
    const posted: ActionRequest[] = [];
    const overlays = new FakeOverlays();
    const post = async (r: ActionRequest) => {
      posted.push(r);
      if (reply instanceof Error) throw reply;
      return reply;
    };
    // The time ends in 900 ms so that rounding would give 1_778_144_704; the expected
    // 1_778_144_703 proves the milliseconds are cut off.
    const outcome = await saveLogo(post, overlays, '3', LOGO, 1_778_144_703_900);
    return { outcome, posted, overlays };
  };

  it('sends the logo shown with size 0, enabled and the whole seconds of now', async () => {
    const { posted } = await save({ success: true });
    expect(posted).toEqual([{ aksi: 'addUserLogo', user_id: '3', user_logo: LOGO, logo_size: 0, enabled: 1, timestamp: 1_778_144_703 }]);
  });

  // Only the exact message about user_logo counts as refused. The same wording about logo_size
  // ends as failed, with no toast and no alert.
  it.each([
    ['saved', { success: true, msg: '' }, 'saved', [['ADDUSERLOGO.savedLogo', 1000]], []],
    ['a picture the server could not read', { success: false, result: null, msg: 'invalid field: user_logo' }, 'refused', [], [UNREADABLE_LOGO_KEY]],
    ['another refusal', { success: false, msg: 'forbidden' }, 'failed', [], []],
    ['another invalid field', { success: false, msg: 'invalid field: logo_size' }, 'failed', [], []],
    ['no reply', new Error('no reply from the server: network'), 'failed', [], []],
  ])('%s: %s', async (_name, reply, outcome, toasts, messages) => {
    const r = await save(reply as ServerReply | Error);
    expect(r.outcome).toBe(outcome);
    expect(r.overlays.toasts).toEqual(toasts);
    expect(r.overlays.alerts.map((a) => a.message)).toEqual(messages);
  });

  it('tells of an unreadable picture with an error alert the user closes with OK', async () => {
    const { overlays } = await save({ success: false, msg: 'invalid field: user_logo' });
    expect(overlays.alerts).toEqual([
      { header: 'GENERAL.error', message: UNREADABLE_LOGO_KEY, params: undefined, buttons: [{ text: 'GENERAL.okButton', value: true }] },
    ]);
  });

  // Takes the part of the key after the dot and looks it up in each language file, so renaming the
  // key without the translations fails here. The text must name PNG before JPEG.
  it.each(['en', 'es', 'pt'])('has the message in %s', async (lang) => {
    const texts = (await import(`../../assets/i18n/${lang}.json`)).default as { ADDUSERLOGO: Record<string, string> };
    expect(texts.ADDUSERLOGO[UNREADABLE_LOGO_KEY.split('.')[1]]).toMatch(/PNG.*JPEG/);
  });
});
