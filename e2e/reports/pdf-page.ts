// A blank page for the device-PDF test and benchmarks, at an address the browser answers itself, with the
// report fonts served where the app's build puts them (assets/fonts).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

const ORIGIN = 'http://pdf.localhost';
const FONT_DIR = path.resolve(__dirname, '..', '..', 'node_modules', 'pdfmake', 'build', 'fonts', 'Roboto');

export async function blankPdfPage(browser: Browser): Promise<Page> {
  const page = await browser.newPage();
  await page.route(`${ORIGIN}/**`, (route) => {
    const url = new URL(route.request().url());
    const font = /^\/assets\/fonts\/(Roboto-[A-Za-z]+\.ttf)$/.exec(url.pathname);
    if (font) return route.fulfill({ body: readFileSync(path.join(FONT_DIR, font[1])), contentType: 'font/ttf' });
    if (url.pathname === '/') return route.fulfill({ body: '<!doctype html><html><body><p>blank</p></body></html>', contentType: 'text/html' });
    return route.fulfill({ status: 404, body: '' });
  });
  await page.goto(`${ORIGIN}/`);
  return page;
}
