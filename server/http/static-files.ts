// The built app: files under one root folder, index.html for app routes (paths without an extension).
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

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

export class StaticFiles {
  private readonly root: string;

  constructor(root: string) {
    this.root = path.resolve(root);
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
    await sendFile(req, res, file);
  }
}

async function isDirectory(p: string): Promise<boolean> {
  try {
    return (await fs.promises.stat(p)).isDirectory();
  } catch {
    return false;
  }
}

async function sendFile(req: http.IncomingMessage, res: http.ServerResponse, file: string): Promise<void> {
  const st = await fs.promises.stat(file);
  const headers: Record<string, string | number> = {
    'Content-Type': contentType(file),
    'Content-Length': st.size,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': path.basename(file) === 'index.html' ? 'no-cache' : 'public, max-age=0',
  };
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  await new Promise<void>((resolve) => {
    const stream = fs.createReadStream(file);
    stream.on('error', () => {
      res.destroy();
      resolve();
    });
    stream.on('end', resolve);
    stream.pipe(res);
  });
}
