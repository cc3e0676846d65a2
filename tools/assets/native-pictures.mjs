// Draws the phone apps' launcher icons and splash screens from the app's own mark and logo
// (shell.defs.mjs), at the sizes and places the Android and iOS projects use (tools/native/pictures.json).
// Usage: node tools/assets/native-pictures.mjs   (writes under android/ and ios/, output is committed)
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { drawPictures } from './render.mjs';
import { BRAND, LOGO, svg, wave } from './shell.defs.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const white = (s) => s.replace(BRAND, '#ffffff');

/** The mark's wave, white, s wide, centred at (cx, cy) (its crests reach s / 4 above and below). */
const centredWave = (cx, cy, s) => white(wave(cx - s / 2, cy, s));

const DRAW = {
  // legacy launcher icon: the round mark, as the favicon
  icon: (n) => svg(n, n, `<circle cx="${n / 2}" cy="${n / 2}" r="${n * 0.46}" fill="${BRAND}"/>${centredWave(n / 2, n / 2, n * 0.61)}`),
  // adaptive icon foreground on the brand colour (values/ic_launcher_background.xml): the wave
  // inside the 66 of 108 units that every launcher's mask keeps
  layer: (n) => svg(n, n, centredWave(n / 2, n / 2, n * 0.4)),
  // iOS draws the rounded corners itself
  'app-store-icon': (n) => svg(n, n, `<rect width="${n}" height="${n}" fill="${BRAND}"/>${centredWave(n / 2, n / 2, n * 0.56)}`),
  // the logo on white; iOS fills the screen from the square's middle, so it stays within the
  // third that a phone held upright shows
  splash: (w, h) => {
    const k = Math.min((w * 0.6) / 640, (h * 0.25) / 200, w === h ? (w * 0.33) / 640 : Infinity);
    const [x, y] = [(w - 640 * k) / 2, (h - 200 * k) / 2];
    return svg(w, h, `<rect width="${w}" height="${h}" fill="#ffffff"/><g transform="translate(${x} ${y}) scale(${k})">${LOGO}</g>`);
  },
};

export function nativePictures() {
  const list = JSON.parse(readFileSync(join(root, 'tools', 'native', 'pictures.json'), 'utf8'));
  return list.map((p) => ({ ...p, svg: DRAW[p.kind](p.width, p.height) }));
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(`drew ${await drawPictures(nativePictures(), root)} pictures`);
}
