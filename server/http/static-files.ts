// The built app: files under one root folder, index.html for app routes (paths without an extension).
// Files named with the build's content hash are cached for good; the others are revalidated.
import crypto from 'node:crypto';
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { chooseCoding, type Coding } from './encoding';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.pdf': 'application/pdf',
};

/** the types a coded copy may stand beside (the others are compressed already) */
export const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.xml', '.svg', '.ico', '.ttf', '.otf', '.wasm']);
/** file name endings of the coded copies, in order of preference */
export const CODED_COPIES: readonly (readonly [Coding, string])[] = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

export function contentType(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function plain(res: http.ServerResponse, status: number, text: string, extra: Record<string, string> = {}): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'X-Content-Type-Options': 'nosniff',
    ...extra,
  });
  res.end(text);
}

/** The real path of a regular file inside the root, or null. */
async function fileInside(realRoot: string, candidate: string): Promise<string | null> {
  try {
    const real = await fs.promises.realpath(candidate);
    if (real !== realRoot && !real.startsWith(realRoot + path.sep)) return null;
    const st = await fs.promises.stat(real);
    return st.isFile() ? real : null;
  } catch {
    return null;
  }
}

/** The build's output names: "main-WWQN6LS7.js", "chunk-….js", "styles-….css", "media/…-HASH.woff2". */
const HASHED_NAME = /^[\w.-]+-[A-Z0-9]{8}\.[a-z0-9]+$/;
/** copied as they are, whatever their names */
const UNHASHED_FOLDERS = new Set(['assets', 'svg']);

export function isHashedAsset(relative: string): boolean {
  const parts = relative.split(/[\\/]/).filter((p) => p !== '');
  if (parts.length === 0 || UNHASHED_FOLDERS.has(parts[0])) return false;
  return HASHED_NAME.test(parts[parts.length - 1]);
}

export interface StaticOptions {
  /** origins the app may connect to besides its own */
  connectSources?: string[];
  /** brotli and gzip copies of the files at the same relative paths (tools/precompress.mjs); default "precompressed" beside the root */
  precompressedRoot?: string;
}

/**
 * The page's security policy. Scripts only from this origin (and the inline snippets of the built
 * page itself, by hash); styles inline too, which Angular and Ionic need; images, sounds and workers
 * also from data: and blob: URLs, which the app makes itself; never inside a frame.
 */
export function contentSecurityPolicy(scriptHashes: string[], handlerHashes: string[], connectSources: string[]): string {
  const hashes = [...scriptHashes, ...handlerHashes].map((h) => `'sha256-${h}'`);
  const script = ["'self'", ...(handlerHashes.length ? ["'unsafe-hashes'"] : []), ...hashes];
  return [
    "default-src 'self'",
    `script-src ${script.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${["'self'", ...connectSources].join(' ')}`,
    "worker-src 'self' blob:",
    "media-src 'self' data: blob:",
    "frame-src 'self' blob: data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const sha256 = (text: string) => crypto.createHash('sha256').update(text, 'utf8').digest('base64');
const unescapeAttribute = (v: string) =>
  v
    .replace(/&quot;/g, '"')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/** Hashes of the page's inline scripts and of its inline event handlers (the build's stylesheet loader). */
export function inlineHashes(html: string): { scripts: string[]; handlers: string[] } {
  const scripts = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]).filter((t) => t.trim() !== '');
  const handlers = [...html.matchAll(/\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)].map((m) => unescapeAttribute(m[1] ?? m[2]));
  return { scripts: [...new Set(scripts.map(sha256))], handlers: [...new Set(handlers.map(sha256))] };
}

export class StaticFiles {
  private readonly root: string;
  private readonly codedRoot: string;
  private readonly connectSources: string[];
  private pageHeaders: { key: string; csp: string } | null = null;

  constructor(root: string, options: StaticOptions = {}) {
    this.root = path.resolve(root);
    this.codedRoot = path.resolve(options.precompressedRoot ?? path.join(this.root, '..', 'precompressed'));
    this.connectSources = options.connectSources ?? [];
  }

  /** the policy of index.html, made once per version of the file */
  private async pagePolicy(file: string, st: fs.Stats): Promise<string> {
    const key = `${file}:${st.size}:${st.mtimeMs}`;
    if (this.pageHeaders?.key !== key) {
      const { scripts, handlers } = inlineHashes(await fs.promises.readFile(file, 'utf8'));
      this.pageHeaders = { key, csp: contentSecurityPolicy(scripts, handlers, this.connectSources) };
    }
    return this.pageHeaders.csp;
  }

  async serve(req: http.IncomingMessage, res: http.ServerResponse, pathname: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      plain(res, 405, 'method not allowed', { Allow: 'GET, HEAD, OPTIONS' });
      return;
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      plain(res, 400, 'bad request');
      return;
    }
    const segments = decoded.split(/[\\/]/);
    if (decoded.includes('\0') || segments.includes('..')) {
      plain(res, 403, 'forbidden');
      return;
    }
    const target = path.resolve(this.root, '.' + path.posix.sep + decoded.replace(/^\/+/, ''));
    if (target !== this.root && !target.startsWith(this.root + path.sep)) {
      plain(res, 403, 'forbidden');
      return;
    }
    let realRoot: string;
    try {
      realRoot = await fs.promises.realpath(this.root);
    } catch {
      plain(res, 404, 'The app is not built yet: run "npm run build", then restart the server.');
      return;
    }
    // hidden files and folders (".git", ".env") are never served
    const hidden = segments.some((s) => s.startsWith('.') && s.length > 0);
    let file = hidden ? null : await fileInside(realRoot, target);
    if (!file && !hidden && (await isDirectory(target))) file = await fileInside(realRoot, path.join(target, 'index.html'));
    const last = segments[segments.length - 1] ?? '';
    if (!file && !hidden && path.extname(last) === '') file = await fileInside(realRoot, path.join(realRoot, 'index.html'));
    if (!file) {
      plain(res, 404, 'not found');
      return;
    }
    const st = await fs.promises.stat(file);
    const relative = path.relative(realRoot, file);
    const headers: Record<string, string | number> = {
      'Content-Type': contentType(file),
      'X-Content-Type-Options': 'nosniff',
    };
    // a copy made ahead of time, in the coding the client takes best
    const coded = await codedCopies(this.codedRoot, relative, st);
    const coding = chooseCoding(
      req.headers['accept-encoding'],
      coded.map((c) => c.coding),
    );
    const chosen = coded.find((c) => c.coding === coding) ?? null;
    if (coded.length > 0) headers['Vary'] = 'Accept-Encoding';
    if (chosen) headers['Content-Encoding'] = chosen.coding;
    if (isHashedAsset(relative)) headers['Cache-Control'] = 'public, max-age=31536000, immutable';
    else {
      headers['Cache-Control'] = 'no-cache';
      const etag = `W/"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}${chosen ? '-' + chosen.coding : ''}"`;
      headers['ETag'] = etag;
      headers['Last-Modified'] = st.mtime.toUTCString();
      if (path.extname(file) === '.html') {
        headers['Content-Security-Policy'] = await this.pagePolicy(file, st);
        headers['Referrer-Policy'] = 'no-referrer';
        headers['X-Frame-Options'] = 'DENY';
      }
      if (notModified(req, etag, st.mtime)) {
        delete headers['Content-Type'];
        res.writeHead(304, headers);
        res.end();
        return;
      }
    }
    await sendFile(req, res, chosen ? chosen.file : file, chosen ? chosen.st : st, headers);
  }
}

/** The coded copies of a file (`main.js.br`, `main.js.gz` at its relative path) that are regular files inside their root and not older than it. */
async function codedCopies(codedRoot: string, relative: string, st: fs.Stats): Promise<{ coding: Coding; file: string; st: fs.Stats }[]> {
  if (!COMPRESSIBLE.has(path.extname(relative).toLowerCase())) return [];
  let realCoded: string;
  try {
    realCoded = await fs.promises.realpath(codedRoot);
  } catch {
    return [];
  }
  const out: { coding: Coding; file: string; st: fs.Stats }[] = [];
  for (const [coding, ending] of CODED_COPIES) {
    const copy = await fileInside(realCoded, path.join(realCoded, relative + ending));
    if (!copy) continue;
    const cst = await fs.promises.stat(copy).catch(() => null);
    if (cst && cst.mtimeMs >= st.mtimeMs) out.push({ coding, file: copy, st: cst });
  }
  return out;
}

/** A conditional request the file still satisfies: If-None-Match rules, If-Modified-Since otherwise. */
function notModified(req: http.IncomingMessage, etag: string, mtime: Date): boolean {
  const match = req.headers['if-none-match'];
  if (match !== undefined) {
    const weak = (t: string) => t.trim().replace(/^W\//, '');
    return match.trim() === '*' || match.split(',').some((t) => weak(t) === weak(etag));
  }
  const since = req.headers['if-modified-since'];
  if (since === undefined) return false;
  const t = Date.parse(since);
  return Number.isFinite(t) && Math.floor(mtime.getTime() / 1000) <= Math.floor(t / 1000);
}

async function isDirectory(p: string): Promise<boolean> {
  try {
    return (await fs.promises.stat(p)).isDirectory();
  } catch {
    return false;
  }
}

async function sendFile(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  file: string,
  st: fs.Stats,
  headers: Record<string, string | number>,
): Promise<void> {
  res.writeHead(200, { ...headers, 'Content-Length': st.size });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  if (st.size === 0) {
    res.end();
    return;
  }
  // never more than the announced length, even when the file grows meanwhile; a file that shrank
  // ends the connection instead of leaving the response short
  await new Promise<void>((resolve) => {
    const stream = fs.createReadStream(file, { start: 0, end: st.size - 1 });
    let sent = 0;
    stream.on('data', (chunk) => (sent += chunk.length));
    stream.on('error', () => {
      res.destroy();
      resolve();
    });
    stream.on('end', () => {
      if (sent < st.size) res.destroy();
      resolve();
    });
    stream.pipe(res);
  });
}
