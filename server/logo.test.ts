/*
 * Exercises the report logo from upload to storage, both through a running test server and by
 * direct calls to checkLogo, storedLogo and saveLogo. Helpers build pictures byte by byte or
 * encode real ones, then wrap them as Base64 data URLs. Those go in through addUserLogo and come
 * back through getUserLogo, so most assertions concern the stored copy and not the bytes sent. A
 * fresh server is started before each test and kept in `ts`; the case tables are built earlier,
 * while tests are being collected, so they may use the pure helpers but not `ts`. The last group
 * covers the separate decoding thread: equal output, latency, busy replies, and limits on time and
 * memory.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import zlib from 'node:zlib';
import jpeg from 'jpeg-js';
import { pngLogoDataUrl } from '../src/app/results/testing/mode-records';
import { saveLogo, UNREADABLE_LOGO_KEY } from '../src/app/accounts/logo';
import type { ActionRequest } from '../src/app/shell/post-provider';
import { checkLogo, MAX_LOGO_BASE64, MAX_LOGO_SIDE, storedLogo } from './actions/logo-actions';
import type { LogoPolicy } from './actions/logo-thread';
import { startTestServer, TestServer } from './testing/test-server';

/** A JPEG's start: the JFIF segment, then a frame header announcing `w` × `h` pixels (one component). */
function jpegHead(w = 64, h = 48, extra: Buffer = Buffer.alloc(0)): Buffer {
  // The segment is 18 bytes: two of marker, then a length of 0x10 (16), which counts its own two
  // bytes.
  const jfif = Buffer.from([0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00]);
  // Height comes before width in a frame header, both big-endian. For 64 × 48 the four bytes are
  // 00 30 00 40. The length 0x0b (11) plus the marker makes 13 bytes.
  const sof = Buffer.from([0xff, 0xc0, 0x00, 0x0b, 0x08, h >> 8, h & 0xff, w >> 8, w & 0xff, 0x01, 0x01, 0x11, 0x00]);
  // `extra` goes between the JFIF segment and the frame header, so a reader has to step over it to
  // find the size. Without it the head is 2 + 18 + 13 = 33 bytes.
  return Buffer.concat([Buffer.from([0xff, 0xd8]), jfif, extra, sof]);
}
/** A PNG's signature and header chunk announcing `w` × `h` pixels. */
function pngHead(w = 64, h = 48): Buffer {
  // 25 bytes make up the whole chunk: 4 of length, 4 of type, 13 of data and 4 of checksum. The
  // checksum stays zero, so this head suits checkLogo, which accepts it in the cases below, but
  // not a test that has the picture decoded.
  const ihdr = Buffer.alloc(25);
  ihdr.writeUInt32BE(13, 0);
  ihdr.write('IHDR', 4, 'latin1');
  ihdr.writeUInt32BE(w, 8);
  ihdr.writeUInt32BE(h, 12);
  // Bit depth 8 and colour type 2 (RGB); the remaining three header fields stay 0.
  ihdr[16] = 8;
  ihdr[17] = 2;
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ihdr]);
}
const JPEG_HEAD = jpegHead();
const PNG_HEAD = pngHead();
/** an EXIF segment of 20 kB before the frame header, as phone pictures carry */
const EXIF = Buffer.concat([Buffer.from([0xff, 0xe1, 0x4e, 0x22]), Buffer.alloc(0x4e20)]);
/** The JPEG with a copy of its frame header, announcing `side` × `side` pixels, put after the first. */
function withSecondFrame(bytes: Buffer, side: number): Buffer {
  // Starts after the two-byte start marker. A segment's length counts its own two bytes but not
  // the marker, so the step to the next one is 2 + length. The input must hold a 0xc0 frame
  // header, since the loop has no other end.
  let i = 2;
  while (bytes[i + 1] !== 0xc0) i += 2 + bytes.readUInt16BE(i + 2);
  const end = i + 2 + bytes.readUInt16BE(i + 2);
  // A copy, because subarray shares memory with `bytes` and the two writes below would otherwise
  // change the first header too.
  const frame = Buffer.from(bytes.subarray(i, end));
  // Offset 5 follows marker (2), length (2) and precision (1): height is at 5, width at 7.
  frame.writeUInt16BE(side, 5);
  frame.writeUInt16BE(side, 7);
  return Buffer.concat([bytes.subarray(0, end), frame, bytes.subarray(end)]);
}
/** The JPEG with its frame header announcing w × h pixels (the picture data left as it is). */
function announcing(bytes: Buffer, w: number, h: number): Buffer {
  // Works on a copy, so the caller's picture stays as encoded and its size no longer matches its
  // scan data in the result.
  const copy = Buffer.from(bytes);
  let i = 2;
  while (copy[i + 1] !== 0xc0) i += 2 + copy.readUInt16BE(i + 2);
  copy.writeUInt16BE(h, i + 5);
  copy.writeUInt16BE(w, i + 7);
  return copy;
}
const GIF_HEAD = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00', 'latin1');

/** Base64 of a picture head, filled up to exactly `length` characters (unpadded where the length asks). */
function base64Of(head: Buffer, length: number): string {
  // Filling after the head works for a head whose byte count is a multiple of 3, as it then
  // encodes without "=". JPEG_HEAD and PNG_HEAD are 33 bytes each, giving 44 characters, so a
  // length of 400 adds 356 times "A". A length below that of the encoded head makes repeat throw.
  const start = head.toString('base64');
  return start + 'A'.repeat(length - start.length);
}
const jpegHeadUrl = (length = 400) => 'data:image/jpeg;base64,' + base64Of(JPEG_HEAD, length);

/** A real JPEG of w × h pixels (a colour ramp). */
function realJpeg(w = 16, h = 12): Buffer {
  const data = new Uint8Array(w * h * 4);
  // Red rises from 0 at the left edge to 255 at the right, green from top to bottom, blue stays at
  // 120. The re-encoding tests look at the red of the top corners to tell that the picture itself
  // survived.
  for (let i = 0; i < w * h; i++) data.set([Math.round(((i % w) / (w - 1)) * 255), Math.round((Math.floor(i / w) / (h - 1)) * 255), 120, 255], i * 4);
  return jpeg.encode({ data, width: w, height: h }, 90).data;
}
/** A real JPEG as a data URL of exactly `length` Base64 characters (zeros after its end marker). */
function jpegUrl(length = 2000): string {
  const bytes = realJpeg();
  // Zero bytes bring the length to a multiple of 3, so that no "=" ends up before the filling. The
  // outer % 3 turns 3 into 0 when nothing is needed: 700 bytes get 2 more, 702 get none.
  const whole = Buffer.concat([bytes, Buffer.alloc((3 - (bytes.length % 3)) % 3)]);
  return 'data:image/jpeg;base64,' + base64Of(whole, length);
}

let ts: TestServer;
// A new server for each test means that users and logos from one test cannot be seen in the next,
// which is why several tests can register 'alice'.
beforeEach(async () => {
  ts = await startTestServer();
});
afterEach(() => ts.stop());

describe('report logo', () => {
  it("stores the logo of the token's user and hands it back", async () => {
    const a = await ts.userWithToken('alice');
    // A user who has stored no logo gets success with an empty list, unlike the null result of a
    // refused read in the next test.
    expect(await ts.post({ aksi: 'getUserLogo', user_id: a.user_id }, a.token)).toEqual({ success: true, result: [], msg: '' });
    const saved = await ts.post({ aksi: 'addUserLogo', user_id: a.user_id, user_logo: jpegUrl(), logo_size: 0, enabled: 1, timestamp: 1778144703 }, a.token);
    expect(saved.success).toBe(true);
    const [row] = (await ts.post({ aksi: 'getUserLogo', user_id: a.user_id }, a.token)).result;
    // The size is sent as the number 0 and comes back as the string '0'. The picture is matched by
    // its prefix because the stored copy is re-encoded and need not equal the one sent.
    expect(row).toEqual({ user_logo: expect.stringMatching(/^data:image\/jpeg;base64,/), logo_size: '0', timestamp: 1778144703, enabled: 1 });
    expect(checkLogo(row.user_logo)).toBe(row.user_logo);
    expect((await ts.post({ aksi: 'deleteUserLogo', user_id: a.user_id, timestamp: 1778144800 }, a.token)).success).toBe(true);
    // Deleting leaves a row behind: an empty logo, enabled 0 and the timestamp of the deletion.
    // The list is therefore not empty again as it was before the first save.
    expect((await ts.post({ aksi: 'getUserLogo', user_id: a.user_id }, a.token)).result).toEqual([
      { user_logo: '', logo_size: '0', timestamp: 1778144800, enabled: 0 },
    ]);
  });

  it("keeps another user's logo out of reach: it cannot be read, set or deleted", async () => {
    const a = await ts.userWithToken('alice');
    const b = await ts.userWithToken('bob');
    await ts.post({ aksi: 'addUserLogo', user_id: a.user_id, user_logo: jpegUrl(), logo_size: 0, enabled: 1, timestamp: 1 }, a.token);
    const logo = (await ts.post({ aksi: 'getUserLogo', user_id: a.user_id }, a.token)).result[0].user_logo;
    const read = await ts.post({ aksi: 'getUserLogo', user_id: a.user_id }, b.token);
    expect(read).toMatchObject({ success: false, result: null });
    // Timestamps 2 and 3 differ from alice's 1, so a write or deletion that got through despite a
    // failure reply would show in the row compared below.
    const set = await ts.post({ aksi: 'addUserLogo', user_id: a.user_id, user_logo: pngLogoDataUrl(), logo_size: 0, enabled: 1, timestamp: 2 }, b.token);
    expect(set.success).toBe(false);
    expect((await ts.post({ aksi: 'deleteUserLogo', user_id: a.user_id, timestamp: 3 }, b.token)).success).toBe(false);
    expect((await ts.post({ aksi: 'getUserLogo', user_id: a.user_id }, a.token)).result).toEqual([
      { user_logo: logo, logo_size: '0', timestamp: 1, enabled: 1 },
    ]);
    // and bob's own call sees nothing of alice's
    expect((await ts.post({ aksi: 'getUserLogo', user_id: b.user_id }, b.token)).result).toEqual([]);
  });

  // Both lengths are well-formed unpadded Base64: 499978 leaves 2 characters over a group of four
  // and 499979 leaves 3. The second is thus refused for its length and not for its shape.
  it.each([
    [MAX_LOGO_BASE64, true],
    [MAX_LOGO_BASE64 + 1, false],
  ])('takes a Base64 text of %i characters: %s', async (length, accepted) => {
    // The table is written in terms of the constant and would follow any change to it; this pins
    // the actual number.
    expect(MAX_LOGO_BASE64).toBe(499978);
    const a = await ts.userWithToken('alice');
    const r = await ts.post({ aksi: 'addUserLogo', user_id: a.user_id, user_logo: jpegUrl(length), logo_size: 0, enabled: 1, timestamp: 1 }, a.token);
    expect(r.success).toBe(accepted);
    // A refused picture must leave no row at all, not an empty or disabled one.
    expect((await ts.post({ aksi: 'getUserLogo', user_id: a.user_id }, a.token)).result).toHaveLength(accepted ? 1 : 0);
  });
});

describe('logo check', () => {
  // Refused cases mostly differ from an accepted one in a single respect. The foreign characters
  // and the inner "=" replace as many characters as they remove, keeping the length at 400, while
  // 401 leaves one character over, which cannot encode a byte. The padded case has 34 bytes, so it
  // ends in "==". The 152 characters of the 30 000 × 30 000 PNG are 152 / 4 × 3 = 114 bytes, so
  // the announced size has to be judged, not the amount of data.
  it.each([
    ['a JPEG head', jpegHeadUrl(), true],
    ['a whole JPEG', 'data:image/jpeg;base64,' + realJpeg().toString('base64'), true],
    ['a PNG labelled as JPEG, as the app sends it', 'data:image/jpeg;base64,' + base64Of(PNG_HEAD, 400), true],
    ['a PNG', 'data:image/png;base64,' + base64Of(PNG_HEAD, 400), true],
    ['padded Base64', 'data:image/jpeg;base64,' + Buffer.concat([JPEG_HEAD, Buffer.alloc(1)]).toString('base64'), true],
    ['a JPEG whose frame header follows a long EXIF segment', 'data:image/jpeg;base64,' + jpegHead(700, 525, EXIF).toString('base64'), true],
    ['a JPEG of the largest size taken', 'data:image/jpeg;base64,' + base64Of(jpegHead(MAX_LOGO_SIDE, MAX_LOGO_SIDE), 400), true],
    ['a PNG of 114 bytes announcing 30 000 × 30 000 pixels', 'data:image/jpeg;base64,' + base64Of(pngHead(30000, 30000), 152), false],
    ['a PNG one pixel too wide', 'data:image/png;base64,' + base64Of(pngHead(MAX_LOGO_SIDE + 1, 10), 400), false],
    ['a JPEG announcing 65 535 × 65 535 pixels', 'data:image/jpeg;base64,' + base64Of(jpegHead(65535, 65535), 400), false],
    ['a JPEG of no pixels', 'data:image/jpeg;base64,' + base64Of(jpegHead(0, 480), 400), false],
    ['a JPEG head without a frame header', 'data:image/jpeg;base64,' + base64Of(Buffer.from([0xff, 0xd8, 0xff, 0xda, 0x00, 0x08]), 400), false],
    ['a PNG without its header chunk', 'data:image/png;base64,' + base64Of(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 400), false],
    ['a GIF labelled as JPEG', 'data:image/jpeg;base64,' + base64Of(GIF_HEAD, 400), false],
    ['an SVG', 'data:image/svg+xml;base64,' + Buffer.from('<svg onload="alert(1)"/>').toString('base64'), false],
    ['an HTML data URL', 'data:text/html;base64,' + base64Of(JPEG_HEAD, 400), false],
    ['a web address', 'https://example.test/logo.jpg', false],
    ['bare Base64', base64Of(JPEG_HEAD, 400), false],
    ['Base64 with foreign characters', jpegHeadUrl(400).slice(0, -4) + '<b>!', false],
    ['padding inside', jpegHeadUrl(400).slice(0, -8) + '=AAAAAAA', false],
    ['a single character over a group of four', jpegHeadUrl(401), false],
    ['a JPEG with a second frame header', 'data:image/jpeg;base64,' + withSecondFrame(realJpeg(), 2000).toString('base64'), false],
    ['an empty picture', 'data:image/jpeg;base64,', false],
    ['a number', 12, false],
  ])('%s: %s', (_, value, accepted) => {
    // checkLogo hands back the value itself when it accepts it and null when it does not, for
    // non-strings as well.
    expect(checkLogo(value) !== null).toBe(accepted);
  });
});

describe('a PNG logo as stored', () => {
  /** a real PNG of w × h pixels (pngLogoDataUrl) with its chunks changed by `edit` */
  const png = (w: number, h: number) => Buffer.from(pngLogoDataUrl(w, h).split(',')[1], 'base64');
  // Builds a well-formed extra header chunk announcing `side` × `side` pixels, so that its being a
  // second one is what sets the picture apart, not a broken chunk.
  const withSecondHeader = (side: number) => {
    const p = png(8, 8);
    const data = Buffer.alloc(13);
    data.writeUInt32BE(side, 0);
    data.writeUInt32BE(side, 4);
    data[8] = 8;
    data[9] = 2;
    const head = Buffer.alloc(8);
    head.writeUInt32BE(13, 0);
    head.write('IHDR', 4, 'latin1');
    const crc = Buffer.alloc(4);
    // A PNG checksum covers the chunk's type and data but not its length field, hence the subarray
    // from 4.
    crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])));
    // after the first header chunk (8 + 25 bytes)
    return Buffer.concat([p.subarray(0, 33), head, data, crc, p.subarray(33)]);
  };
  // The label says JPEG although the bytes are PNG, so the image/png prefix expected of the stored
  // copy shows that the type is taken from the content.
  const url = (b: Buffer) => 'data:image/jpeg;base64,' + b.toString('base64');
  // Registers a user with a random name, sends the picture and reads the logo back. It asserts
  // nothing itself, so accepted and refused pictures can both use it; `logo` is undefined when no
  // row was stored.
  const stored = async (value: string) => {
    const a = await ts.userWithToken(`logo${Math.random().toString(36).slice(2, 8)}`);
    const r = await ts.post({ aksi: 'addUserLogo', user_id: a.user_id, user_logo: value, logo_size: 0, enabled: 1, timestamp: 1 }, a.token);
    const back = await ts.post({ aksi: 'getUserLogo', user_id: a.user_id }, a.token);
    return { r, logo: back.result[0]?.user_logo as string | undefined };
  };
  // Works for PNG only: signature (8), chunk length (4) and type (4) put the width at 16 and the
  // height at 20.
  const sizeOf = (dataUrl: string) => {
    const b = Buffer.from(dataUrl.split(',')[1], 'base64');
    return [b.readUInt32BE(16), b.readUInt32BE(20)];
  };

  // The longer side is brought to 512 and the ratio kept: 600 × 512 / 1200 = 256.
  it.each([
    ['an 8 × 8 picture, kept at its size', png(8, 8), [8, 8]],
    ['a 1200 × 600 picture, stored at most 512 a side', png(1200, 600), [512, 256]],
  ])('%s is decoded and stored re-encoded', async (_name, bytes, size) => {
    const { r, logo } = await stored(url(bytes));
    expect(r.success).toBe(true);
    expect(logo).toMatch(/^data:image\/png;base64,/);
    expect(sizeOf(logo!)).toEqual(size);
    // the copy is itself a picture that decodes
    expect(checkLogo(logo)).toBe(logo);
  });

  // Byte 40 is the last type byte of the chunk after the header (33 + 4 + 3), which that chunk's
  // checksum covers. The cut picture keeps the first 33 bytes and the last 12, the length of an
  // empty IEND chunk, so nothing remains in between.
  it.each([
    ['a second header chunk announcing 12 000 × 12 000 pixels', withSecondHeader(12000)],
    ['a wrong checksum', Buffer.concat([png(8, 8).subarray(0, 40), Buffer.from([0xff]), png(8, 8).subarray(41)])],
    ['pixel data cut short', Buffer.concat([png(8, 8).subarray(0, 8 + 25), png(8, 8).subarray(-12)])],
  ])('with %s is refused, the logo screen told as for any bad picture', async (_name, bytes) => {
    const { r, logo } = await stored(url(bytes));
    expect(r).toMatchObject({ success: false, msg: 'invalid field: user_logo' });
    expect(logo).toBeUndefined();
  });

  it('a photo-like PNG whose copy would be over the size a logo may have is stored as a JPEG the reports print', async () => {
    // 512 × 512, a gradient with noise, each row Up-filtered: it packs tighter than the plain copy
    let seed = 7;
    // The seed is fixed, so every run builds the same picture and the size comparison this test
    // depends on does not vary. The noise lies between -4 and 4.
    const noise = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648 - 0.5) * 8;
    const rows: Buffer[] = [];
    let prev = Buffer.alloc(512 * 3);
    for (let y = 0; y < 512; y++) {
      const cur = Buffer.alloc(512 * 3);
      for (let x = 0; x < 512; x++) for (let c = 0; c < 3; c++) cur[x * 3 + c] = Math.max(0, Math.min(255, Math.round((x + y * (c + 1)) / 4 + noise())));
      // Filter type 2 (Up) stores the difference from the byte above, modulo 256: 3 under 5 gives
      // -2 & 255 = 254. The first row is taken against zeros, hence the initial `prev`.
      rows.push(Buffer.concat([Buffer.from([2]), Buffer.from(cur.map((v, i) => (v - prev[i]) & 255))]));
      prev = cur;
    }
    // Supplies just the signature and the header data; the pixels are replaced. The rows above use
    // three bytes a pixel, so this header has to describe 8-bit RGB.
    const p = png(8, 8);
    const chunk = (type: string, data: Buffer) => {
      const head = Buffer.alloc(8);
      head.writeUInt32BE(data.length, 0);
      head.write(type, 4, 'latin1');
      const crc = Buffer.alloc(4);
      crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])));
      return Buffer.concat([head, data, crc]);
    };
    // Bytes 16 to 28 are the 13 data bytes of the header chunk. They are copied so that the new
    // width and height are not written into `p`.
    const ihdr = Buffer.from(p.subarray(16, 29));
    ihdr.writeUInt32BE(512, 0);
    ihdr.writeUInt32BE(512, 4);
    const photo = Buffer.concat([
      p.subarray(0, 8),
      chunk('IHDR', ihdr),
      chunk('IDAT', zlib.deflateSync(Buffer.concat(rows), { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
    const sent = url(photo);
    // The picture as sent passes the check, including the length limit. The switch to JPEG
    // therefore comes from the size of the re-encoded PNG and not from the upload.
    expect(checkLogo(sent)).toBe(sent);
    const { r, logo } = await stored(sent);
    expect(r.success).toBe(true);
    expect(logo).toMatch(/^data:image\/jpeg;base64,/);
    expect(checkLogo(logo)).toBe(logo);
    const picture = jpeg.decode(Buffer.from(logo!.split(',')[1], 'base64'), { useTArray: true });
    expect([picture.width, picture.height]).toEqual([512, 512]);
  });

  it('a stored PNG with a second header chunk is left out of reports', () => {
    // Here checkLogo is called directly, without an upload, so a value that is already stored is
    // held to the same rule.
    expect(checkLogo(url(withSecondHeader(12000)))).toBeNull();
  });
});

describe('a JPEG logo as stored', () => {
  const url = (b: Buffer, label = 'jpeg') => `data:image/${label};base64,` + b.toString('base64');
  const stored = async (value: string) => {
    const a = await ts.userWithToken(`logo${Math.random().toString(36).slice(2, 8)}`);
    const r = await ts.post({ aksi: 'addUserLogo', user_id: a.user_id, user_logo: value, logo_size: 0, enabled: 1, timestamp: 1 }, a.token);
    const back = await ts.post({ aksi: 'getUserLogo', user_id: a.user_id }, a.token);
    return { r, logo: back.result[0]?.user_logo as string | undefined };
  };
  const decoded = (dataUrl: string) => jpeg.decode(Buffer.from(dataUrl.split(',')[1], 'base64'), { useTArray: true });

  // The expected prefix is image/jpeg for all three, including the one labelled PNG: as with PNG
  // pictures, the bytes decide and not the label.
  it.each([
    ['a 16 × 12 picture, kept at its size', realJpeg(16, 12), 'jpeg', [16, 12]],
    ['a 1000 × 500 picture, stored at most 512 a side', realJpeg(1000, 500), 'jpeg', [512, 256]],
    ['a JPEG labelled as PNG', realJpeg(16, 12), 'png', [16, 12]],
  ])('%s is decoded and stored re-encoded', async (_name, bytes, label, size) => {
    const { r, logo } = await stored(url(bytes, label));
    expect(r.success).toBe(true);
    expect(logo).toMatch(/^data:image\/jpeg;base64,/);
    // Red is the first of four bytes a pixel, so the top right one is at (width - 1) × 4, which is
    // 2044 for a width of 512. The bounds are loose because JPEG is lossy.
    const picture = decoded(logo!);
    expect([picture.width, picture.height]).toEqual(size);
    // the colour ramp survives: the top right pixel is red, the top left one is not
    expect(picture.data[(size[0] - 1) * 4]).toBeGreaterThan(100);
    expect(picture.data[0]).toBeLessThan(30);
    expect(checkLogo(logo)).toBe(logo);
  });

  // These pictures begin like valid JPEGs and fail further in or by their announced size.
  // `announcing` alters the header alone, so 2000 × 2000 stands over scan data for 16 × 12. The
  // scrambled one keeps its length: 40 bytes are taken off and 38 + 2 put back, ending in a proper
  // end marker.
  it.each([
    ['cut short', realJpeg().subarray(0, Math.floor(realJpeg().length * 0.6))],
    ['cut at its end marker', realJpeg().subarray(0, -2)],
    ['a header announcing 65 535 × 65 535 pixels', announcing(realJpeg(), 65535, 65535)],
    ['a header announcing 2000 × 2000 pixels over the data of 16 × 12', announcing(realJpeg(), 2000, 2000)],
    ['a header announcing 1100 × 1100 pixels, more than a logo is decoded at', announcing(realJpeg(), 1100, 1100)],
    ['two frame headers, the second announcing 2000 × 2000 pixels', withSecondFrame(realJpeg(), 2000)],
    ['two frame headers of the same size', withSecondFrame(realJpeg(), 16)],
    ['scan data scrambled', Buffer.concat([realJpeg().subarray(0, -40), Buffer.alloc(38, 0xff), Buffer.from([0xff, 0xd9])])],
  ])('with %s is refused, the logo screen told as for any bad picture', async (_name, bytes) => {
    const { r, logo } = await stored(url(bytes));
    expect(r).toMatchObject({ success: false, msg: 'invalid field: user_logo' });
    // A failure reply alone would not show that nothing was written, so the row is read back as
    // well.
    expect(logo).toBeUndefined();
  });

  it("the app's save step tells of a refused picture and of a stored one", async () => {
    const a = await ts.userWithToken('alice');
    const alerts: (string | undefined)[] = [];
    const toasts: string[] = [];
    const overlays = { alert: async (spec: { message?: string }) => void alerts.push(spec.message), toast: async (key: string) => void toasts.push(key) };
    const post = (r: ActionRequest) => ts.post({ ...r }, a.token);
    // The first 300 bytes of a JPEG make the server refuse the picture; saveLogo must turn that
    // reply into 'refused' and an alert with the unreadable-picture key.
    expect(await saveLogo(post, overlays, a.user_id, url(realJpeg().subarray(0, 300)), Date.now())).toBe('refused');
    expect(alerts).toEqual([UNREADABLE_LOGO_KEY]);
    expect(await saveLogo(post, overlays, a.user_id, url(realJpeg()), Date.now())).toBe('saved');
    expect(toasts).toEqual(['ADDUSERLOGO.savedLogo']);
  });
});

describe('logo decoding off the request thread', () => {
  /** a 700 × 700 photo-like JPEG, the largest the app sends: about half a second to decode and re-encode */
  const photoJpeg = (() => {
    const w = 700;
    let seed = 11;
    // Seeded noise between -12 and 12 makes the picture costly to decode, and the same on each
    // run. The & 255 further down wraps and does not clamp: -5 becomes 251, which adds bright
    // specks near the dark edges.
    const noise = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648 - 0.5) * 24;
    const data = new Uint8Array(w * w * 4);
    for (let i = 0; i < w * w; i++) {
      const x = i % w;
      const y = Math.floor(i / w);
      data.set([(x / 3 + noise()) & 255, (y / 3 + noise()) & 255, ((x + y) / 6 + noise()) & 255, 255], i * 4);
    }
    return 'data:image/jpeg;base64,' + jpeg.encode({ data, width: w, height: w }, 90).data.toString('base64');
  })();
  const addLogo = (u: { user_id: string }, user_logo: string) => ({
    aksi: 'addUserLogo',
    user_id: u.user_id,
    user_logo,
    logo_size: 0,
    enabled: 1,
    timestamp: 1,
  });
  // Goes through postRaw because the busy tests need the HTTP status and the retry-after header
  // besides the reply.
  const postStatus = async (t: TestServer, body: Record<string, unknown>, token: string) => {
    const res = await t.postRaw(JSON.stringify(body), { Authorization: `Bearer ${token}` });
    return { status: res.status, retryAfter: res.headers.get('retry-after'), reply: (await res.json()) as { success: boolean; msg: string } };
  };
  // Sorts a copy, leaving the samples in order of measurement. For an even count it takes the
  // upper middle one: index 10 of 20.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

  it.each([
    ['a 700 × 700 photo JPEG', photoJpeg],
    ['a 1000 × 500 JPEG', 'data:image/jpeg;base64,' + realJpeg(1000, 500).toString('base64')],
    ['a 1200 × 600 PNG', pngLogoDataUrl(1200, 600)],
    ['an 8 × 8 PNG labelled as JPEG', 'data:image/jpeg;base64,' + pngLogoDataUrl(8, 8).split(',')[1]],
  ])('stores for %s the same bytes as decoding it in place', async (_name, value) => {
    expect(checkLogo(value)).toBe(value);
    const a = await ts.userWithToken('alice');
    expect((await ts.post(addLogo(a, value), a.token)).success).toBe(true);
    const [row] = (await ts.post({ aksi: 'getUserLogo', user_id: a.user_id }, a.token)).result;
    // storedLogo runs here in the test's own call, so its result is the reference for what the
    // decoding thread must produce, byte for byte.
    expect(row.user_logo).toBe(storedLogo(value));
  });

  it("answers another clinician's light action within its usual latency while a large picture is decoded", async () => {
    const a = await ts.userWithToken('alice');
    const b = await ts.userWithToken('bob');
    // Times one round trip of a request that needs no picture decoding, made by a different user
    // than the one uploading.
    const light = async () => {
      const t = performance.now();
      const r = await ts.post({ aksi: 'getUserLogo', user_id: b.user_id }, b.token);
      expect(r.success).toBe(true);
      return performance.now() - t;
    };
    // the logo thread started and the connections open before measuring
    expect((await ts.post(addLogo(a, jpegUrl()), a.token)).success).toBe(true);
    for (let i = 0; i < 5; i++) await light();
    const baseline: number[] = [];
    for (let i = 0; i < 20; i++) baseline.push(await light());
    let storeMs = 0;
    const started = performance.now();
    // storeMs stays 0 until the reply arrives, which makes it both the duration and the signal
    // that ends the loop below. The store is not awaited here, so that light requests can run
    // alongside it.
    const store = ts.post(addLogo(a, photoJpeg), a.token).then((r) => ((storeMs = performance.now() - started), r));
    const during: number[] = [];
    while (storeMs === 0) during.push(await light());
    expect((await store).success).toBe(true);
    // on the request thread every light action would wait for the whole picture
    expect(during.length).toBeGreaterThanOrEqual(5);
    // If the store takes 500 ms, no light request may reach 250 ms.
    expect(Math.max(...during)).toBeLessThan(storeMs / 2);
    // The slowest baseline sample serves as an alternative bound so that very short medians do not
    // make the test jittery: with a median of 2 ms and a slowest sample of 9 ms, the bound is 9
    // and not 6.
    expect(median(during)).toBeLessThanOrEqual(Math.max(3 * median(baseline), Math.max(...baseline)));
  });

  it('takes one picture of a user at a time: a second one sent meanwhile is answered busy', async () => {
    const a = await ts.userWithToken('alice');
    const replies = await Promise.all([postStatus(ts, addLogo(a, photoJpeg), a.token), postStatus(ts, addLogo(a, photoJpeg), a.token)]);
    // Either request may arrive first, so the statuses are sorted and the replies looked up by
    // status, not by position.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 503]);
    const busy = replies.find((r) => r.status === 503)!;
    expect(busy.retryAfter).toBe('2');
    expect(busy.reply).toEqual({ success: false, result: null, msg: 'server busy; try again' });
    expect(replies.find((r) => r.status === 200)!.reply.success).toBe(true);
  });

  describe('with limits of its own', () => {
    let limited: TestServer | null = null;
    const lines: string[] = [];
    // Assigns the outer variable before returning, so the server is stopped afterwards even when
    // an assertion fails midway.
    const start = async (logoWork: Partial<LogoPolicy>) => (limited = await startTestServer({ logoWork, log: (l) => lines.push(l) }));
    afterEach(async () => {
      await limited?.stop();
      limited = null;
      // Emptied in place, as the array is a constant that the log callbacks and the assertions
      // share.
      lines.length = 0;
    });

    // Three different users keep the one-picture-per-user rule out of play: one picture is being
    // decoded, one takes the single waiting place and the third is turned away.
    it('answers busy past the waiting pictures of other users', async () => {
      const t = await start({ waiting: 1 });
      const users = await Promise.all(['ana', 'ben', 'cai'].map((n) => t.userWithToken(n)));
      const replies = await Promise.all(users.map((u) => postStatus(t, addLogo(u, photoJpeg), u.token)));
      expect(replies.map((r) => r.status).sort()).toEqual([200, 200, 503]);
      expect(replies.find((r) => r.status === 503)!.retryAfter).toBe('2');
    });

    // Each limit is set far below what photoJpeg needs: 30 ms against roughly half a second, 12 MB
    // against about 20. The third column is the reason expected in the log.
    it.each<[string, Partial<LogoPolicy>, string]>([
      ['its time', { timeLimitMs: 30 }, 'time-limit'],
      // the thread starts within 8 MB; the picture needs about 20
      ['its memory', { memoryLimitMb: 12 }, 'memory-limit'],
    ])('refuses a picture past %s as any bad picture, and goes on serving', async (_name, policy, why) => {
      const t = await start(policy);
      const a = await t.userWithToken('alice');
      // The second round shows that ending a thread does not stop the service: it must be refused
      // on its own account, with status 200 and not as busy.
      for (let i = 0; i < 2; i++) {
        // a new thread takes the next picture
        const r = await postStatus(t, addLogo(a, photoJpeg), a.token);
        expect(r).toMatchObject({ status: 200, reply: { success: false, msg: 'invalid field: user_logo' } });
      }
      // Exactly two lines, one per round, each naming the limit that was hit and the request that
      // was in flight.
      expect(lines.filter((l) => l === `logo decoding ended: ${why}; in flight: POST api addUserLogo`)).toHaveLength(2);
      expect((await t.post({ aksi: 'getUserLogo', user_id: a.user_id }, a.token)).result).toEqual([]);
    });
  });
});
