import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkLogo, MAX_LOGO_BASE64 } from './actions/logo-actions';
import { startTestServer, TestServer } from './testing/test-server';

const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d]);
const GIF_HEAD = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00', 'latin1');

/** Base64 of a picture head, filled up to exactly `length` characters (unpadded where the length asks). */
function base64Of(head: Buffer, length: number): string {
  const start = head.toString('base64');
  return start + 'A'.repeat(length - start.length);
}
const jpegUrl = (length = 400) => 'data:image/jpeg;base64,' + base64Of(JPEG_HEAD, length);

let ts: TestServer;
beforeEach(async () => {
  ts = await startTestServer();
});
afterEach(() => ts.stop());

describe('report logo', () => {
  it("stores the logo of the token's user and hands it back", async () => {
    const a = await ts.userWithToken('alice');
    expect(await ts.post({ aksi: 'getUserLogo', user_id: a.user_id }, a.token)).toEqual({ success: true, result: [], msg: '' });
    const logo = jpegUrl();
    const saved = await ts.post({ aksi: 'addUserLogo', user_id: a.user_id, user_logo: logo, logo_size: 0, enabled: 1, timestamp: 1778144703 }, a.token);
    expect(saved.success).toBe(true);
    expect((await ts.post({ aksi: 'getUserLogo', user_id: a.user_id }, a.token)).result).toEqual([
      { user_logo: logo, logo_size: '0', timestamp: 1778144703, enabled: 1 },
    ]);
    expect((await ts.post({ aksi: 'deleteUserLogo', user_id: a.user_id, timestamp: 1778144800 }, a.token)).success).toBe(true);
    expect((await ts.post({ aksi: 'getUserLogo', user_id: a.user_id }, a.token)).result).toEqual([
      { user_logo: '', logo_size: '0', timestamp: 1778144800, enabled: 0 },
    ]);
  });

  it("keeps another user's logo out of reach: it cannot be read, set or deleted", async () => {
    const a = await ts.userWithToken('alice');
    const b = await ts.userWithToken('bob');
    const logo = jpegUrl();
    await ts.post({ aksi: 'addUserLogo', user_id: a.user_id, user_logo: logo, logo_size: 0, enabled: 1, timestamp: 1 }, a.token);
    const read = await ts.post({ aksi: 'getUserLogo', user_id: a.user_id }, b.token);
    expect(read).toMatchObject({ success: false, result: null });
    const set = await ts.post({ aksi: 'addUserLogo', user_id: a.user_id, user_logo: jpegUrl(800), logo_size: 0, enabled: 1, timestamp: 2 }, b.token);
    expect(set.success).toBe(false);
    expect((await ts.post({ aksi: 'deleteUserLogo', user_id: a.user_id, timestamp: 3 }, b.token)).success).toBe(false);
    expect((await ts.post({ aksi: 'getUserLogo', user_id: a.user_id }, a.token)).result).toEqual([
      { user_logo: logo, logo_size: '0', timestamp: 1, enabled: 1 },
    ]);
    // and bob's own call sees nothing of alice's
    expect((await ts.post({ aksi: 'getUserLogo', user_id: b.user_id }, b.token)).result).toEqual([]);
  });

  it.each([
    [MAX_LOGO_BASE64, true],
    [MAX_LOGO_BASE64 + 1, false],
  ])('takes a Base64 text of %i characters: %s', async (length, accepted) => {
    expect(MAX_LOGO_BASE64).toBe(499978);
    const a = await ts.userWithToken('alice');
    const r = await ts.post({ aksi: 'addUserLogo', user_id: a.user_id, user_logo: jpegUrl(length), logo_size: 0, enabled: 1, timestamp: 1 }, a.token);
    expect(r.success).toBe(accepted);
    expect((await ts.post({ aksi: 'getUserLogo', user_id: a.user_id }, a.token)).result).toHaveLength(accepted ? 1 : 0);
  });
});

describe('logo check', () => {
  it.each([
    ['a JPEG', jpegUrl(), true],
    ['a PNG labelled as JPEG, as the app sends it', 'data:image/jpeg;base64,' + base64Of(PNG_HEAD, 400), true],
    ['a PNG', 'data:image/png;base64,' + base64Of(PNG_HEAD, 400), true],
    ['padded Base64', 'data:image/jpeg;base64,' + JPEG_HEAD.toString('base64').slice(0, 12) + 'AAA=', true],
    ['a GIF labelled as JPEG', 'data:image/jpeg;base64,' + base64Of(GIF_HEAD, 400), false],
    ['an SVG', 'data:image/svg+xml;base64,' + Buffer.from('<svg onload="alert(1)"/>').toString('base64'), false],
    ['an HTML data URL', 'data:text/html;base64,' + base64Of(JPEG_HEAD, 400), false],
    ['a web address', 'https://example.test/logo.jpg', false],
    ['bare Base64', base64Of(JPEG_HEAD, 400), false],
    ['Base64 with foreign characters', jpegUrl(400).slice(0, -4) + '<b>!', false],
    ['padding inside', jpegUrl(400).slice(0, -8) + '=AAAAAAA', false],
    ['a single character over a group of four', jpegUrl(401), false],
    ['an empty picture', 'data:image/jpeg;base64,', false],
    ['a number', 12, false],
  ])('%s: %s', (_, value, accepted) => {
    expect(checkLogo(value) !== null).toBe(accepted);
  });
});
