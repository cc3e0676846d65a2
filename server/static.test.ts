import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, TestServer } from './testing/test-server';

let ts: TestServer;
let base: string;
let root: string;
beforeAll(async () => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrova-static-'));
  root = path.join(base, 'browser');
  fs.mkdirSync(path.join(root, 'assets', 'imgs'), { recursive: true });
  fs.writeFileSync(
    path.join(root, 'index.html'),
    `<!doctype html><title>Zentrova</title><link rel="stylesheet" href="styles-4QST6HEH.css" media="print" onload="this.media='all'">` +
      '<script>window.x = 1;</script><script src="main-ABCD1234.js" type="module"></script>',
  );
  fs.mkdirSync(path.join(root, 'media'));
  fs.writeFileSync(path.join(root, 'media', 'font-Q2W3E4R5.woff2'), 'font');
  fs.writeFileSync(path.join(root, 'assets', 'imgs', 'logo-ABCDEFGH.png'), 'png');
  fs.writeFileSync(path.join(root, 'main-ABCD1234.js'), 'console.log(1);');
  fs.writeFileSync(path.join(root, 'styles-XYZ.css'), 'body{}');
  fs.writeFileSync(path.join(root, 'assets', 'imgs', 'noImage.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  fs.writeFileSync(path.join(root, 'assets', 'i18n.json'), '{"a":1}');
  fs.writeFileSync(path.join(root, '.hidden'), 'hidden');
  fs.writeFileSync(path.join(base, 'secret.txt'), 'TOP-SECRET');
  fs.symlinkSync(base, path.join(root, 'link-out'));
  ts = await startTestServer({ staticDir: root });
});
afterAll(async () => {
  await ts.stop();
  fs.rmSync(base, { recursive: true, force: true });
});

function get(
  p: string,
  method = 'GET',
  headers: Record<string, string> = {},
): Promise<{ status: number; type: string; length: string; text: string; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: Number(new URL(ts.url).port), method, path: p, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          length: String(res.headers['content-length'] ?? ''),
          text: Buffer.concat(chunks).toString('utf8'),
          headers: res.headers,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static files', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/index.html', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/main-ABCD1234.js', 'text/javascript; charset=utf-8', 'console.log'],
    ['/styles-XYZ.css', 'text/css; charset=utf-8', 'body{}'],
    ['/assets/imgs/noImage.png', 'image/png', '\ufffdPNG'],
    ['/assets/i18n.json?v=2', 'application/json; charset=utf-8', '{"a":1}'],
  ])('serves %s as %s', async (p, type, start) => {
    const r = await get(p);
    expect(r.status).toBe(200);
    expect(r.type).toBe(type);
    expect(r.text.startsWith(start)).toBe(true);
  });

  it.each(['/login-fisio', '/patient-select-tabs/PatientList', '/new-open-session/OpenSession/'])('answers the app route %s with index.html', async (p) => {
    const r = await get(p);
    expect(r.status).toBe(200);
    expect(r.text).toContain('<title>Zentrova</title>');
  });

  it('answers HEAD with the length and no body', async () => {
    const r = await get('/main-ABCD1234.js', 'HEAD');
    expect(r.status).toBe(200);
    expect(r.length).toBe(String('console.log(1);'.length));
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(r.text).toBe('');
  });

  it.each(['/missing.js', '/assets/none.png', '/.hidden'])('answers the missing or hidden file %s with 404', async (p) => {
    expect((await get(p)).status).toBe(404);
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2f..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/link-out/secret.txt',
    '/%00/index.html',
    '/%E0%A4%A',
  ])('refuses the way out %s', async (p) => {
    const r = await get(p);
    expect(r.status).not.toBe(200);
    expect(r.text).not.toContain('TOP-SECRET');
  });

  it.each([
    ['/main-ABCD1234.js', 'immutable'],
    ['/media/font-Q2W3E4R5.woff2', 'immutable'],
    ['/styles-XYZ.css', 'revalidated'],
    ['/assets/imgs/noImage.png', 'revalidated'],
    ['/assets/imgs/logo-ABCDEFGH.png', 'revalidated'],
    ['/assets/i18n.json', 'revalidated'],
    ['/index.html', 'revalidated'],
    ['/login-fisio', 'revalidated'],
  ])('caches %s as %s', async (p, how) => {
    const r = await get(p);
    expect(r.status).toBe(200);
    if (how === 'immutable') {
      expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      return;
    }
    expect(r.headers['cache-control']).toBe('no-cache');
    const etag = String(r.headers['etag']);
    expect(etag).toMatch(/^W\/".+"$/);
    const modified = String(r.headers['last-modified']);
    expect(Date.parse(modified)).toBeGreaterThan(0);
    const conditions: Record<string, string>[] = [{ 'If-None-Match': etag }, { 'If-None-Match': `"other", ${etag}` }, { 'If-Modified-Since': modified }];
    for (const h of conditions) {
      const again = await get(p, 'GET', h);
      expect(again.status).toBe(304);
      expect(again.text).toBe('');
      expect(again.headers['etag']).toBe(etag);
    }
    expect((await get(p, 'GET', { 'If-None-Match': '"other"' })).status).toBe(200);
    expect((await get(p, 'GET', { 'If-Modified-Since': new Date(Date.parse(modified) - 60_000).toUTCString() })).status).toBe(200);
  });

  it('gives a changed file a new validator', async () => {
    const file = path.join(root, 'assets', 'changing.json');
    fs.writeFileSync(file, '{"v":1}');
    fs.utimesSync(file, new Date(2026, 0, 1), new Date(2026, 0, 1));
    const first = await get('/assets/changing.json');
    fs.writeFileSync(file, '{"v":22}');
    const second = await get('/assets/changing.json', 'GET', { 'If-None-Match': String(first.headers['etag']) });
    expect(second.status).toBe(200);
    expect(second.text).toBe('{"v":22}');
  });

  it('gives the page a security policy that allows its own inline snippets by hash, and no framing or referrer', async () => {
    const hash = (t: string) => `'sha256-${crypto.createHash('sha256').update(t).digest('base64')}'`;
    for (const p of ['/', '/patient-select-tabs/PatientList']) {
      const r = await get(p);
      const csp = String(r.headers['content-security-policy']);
      const directives = new Map(csp.split(/;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
      expect(directives.get('script-src')).toEqual(["'self'", "'unsafe-hashes'", hash('window.x = 1;'), hash("this.media='all'")]);
      expect(directives.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
      expect(directives.get('connect-src')).toEqual(["'self'"]);
      expect(directives.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
      expect(directives.get('worker-src')).toEqual(["'self'", 'blob:']);
      expect(directives.get('media-src')).toEqual(["'self'", 'data:', 'blob:']);
      expect(directives.get('object-src')).toEqual(["'none'"]);
      expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
      expect(r.headers['referrer-policy']).toBe('no-referrer');
    }
    // files other than the page carry no policy
    expect((await get('/main-ABCD1234.js')).headers['content-security-policy']).toBeUndefined();
  });

  it('lets the page connect to a configured action server too', async () => {
    const other = await startTestServer({ staticDir: root, connectSources: ['https://api.zentrova.example'] });
    try {
      const csp = (await fetch(other.url)).headers.get('content-security-policy') ?? '';
      expect(csp).toContain("connect-src 'self' https://api.zentrova.example;");
    } finally {
      await other.stop();
    }
  });

  it('refuses other methods on files', async () => {
    expect((await get('/index.html', 'DELETE')).status).toBe(405);
  });

  it('says the app is not built when its folder is missing', async () => {
    const bare = await startTestServer({ staticDir: path.join(base, 'nowhere') });
    try {
      const r = await fetch(bare.url);
      expect(r.status).toBe(404);
      expect(await r.text()).toMatch(/npm run build/);
    } finally {
      await bare.stop();
    }
  });
});
