import { describe, expect, it } from 'vitest';
import { MAX_LOGO_BASE64_CHARS, logoDataUrl, logoFromReply, logoTooLarge } from './logo';

describe('report logo', () => {
  it('accepts 499 978 Base64 characters and refuses 499 979', () => {
    expect(MAX_LOGO_BASE64_CHARS).toBe(499_978);
    expect(logoTooLarge('A'.repeat(499_978))).toBe(false);
    expect(logoTooLarge('A'.repeat(499_979))).toBe(true);
  });

  it('saves every picture under the JPEG header', () => expect(logoDataUrl('iVBOR')).toBe('data:image/jpeg;base64,iVBOR'));

  it.each([
    [[{ enabled: 1, user_logo: 'data:x' }], 'data:x'],
    [[{ enabled: '1', user_logo: 'data:x' }], 'data:x'],
    [[{ enabled: 0, user_logo: 'data:x' }], null],
    [[], null],
    [null, null],
    [{ enabled: 1, user_logo: 'data:x' }, null],
  ])('reply %j shows %j', (result, shown) => expect(logoFromReply(result)).toBe(shown));
});
