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
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Zentrova</title>');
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

function get(p: string, method = 'GET'): Promise<{ status: number; type: string; length: string; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: Number(new URL(ts.url).port), method, path: p }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          length: String(res.headers['content-length'] ?? ''),
          text: Buffer.concat(chunks).toString('utf8'),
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

  it.each(['/login-fisio', '/patient-select-tabs/PatientList', '/new-open-session/OpenSession/'])(
    'answers the app route %s with index.html',
    async (p) => {
      const r = await get(p);
      expect(r.status).toBe(200);
      expect(r.text).toContain('<title>Zentrova</title>');
    },
  );

  it('answers HEAD with the length and no body', async () => {
    const r = await get('/main-ABCD1234.js', 'HEAD');
    expect(r.status).toBe(200);
    expect(r.length).toBe(String('console.log(1);'.length));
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
