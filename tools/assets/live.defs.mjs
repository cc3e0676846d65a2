// Pictures of the training screen: the limb pictures (each turned about its pivot on screen),
// the battery icons and the metronome icon.
// Pictures: node tools/assets/render.mjs <filter>. The SVG icon: node tools/assets/live.defs.mjs
// (both write under src/assets/).
import { pathToFileURL } from 'node:url';
import { writeSvgFiles } from './svg-files.mjs';

const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

const SIZE = 240;
const LIMB = '#0f6e8c';
const DISTAL = '#24343b';
const JOINT = '#f0a030';

/** A limb segment of `len` px from the pivot, pointing `dir` degrees (0 down, 90 left, 180 up), with its distal end. */
function segment(px, py, dir, len, width, end) {
  const ends = {
    foot: `<rect x="${px - width * 0.5}" y="${py + len - width * 0.55}" width="${width * 2.4}" height="${width * 0.8}" rx="${width * 0.4}" fill="${DISTAL}"/>`,
    footFront: `<ellipse cx="${px}" cy="${py + len}" rx="${width * 0.9}" ry="${width * 0.55}" fill="${DISTAL}"/>`,
    hand: `<circle cx="${px}" cy="${py + len + width * 0.35}" r="${width * 0.7}" fill="${DISTAL}"/>`,
    none: '',
  };
  return `<g transform="rotate(${dir} ${px} ${py})">
    <rect x="${px - width / 2}" y="${py}" width="${width}" height="${len}" rx="${width / 2}" fill="${LIMB}"/>
    ${ends[end] ?? ''}
  </g>`;
}

/** The joint the picture turns about. */
function pivotMark(px, py, r = 13) {
  return `<circle cx="${px}" cy="${py}" r="${r}" fill="${JOINT}" stroke="#ffffff" stroke-width="4"/>`;
}

/** A limb picture whose file name carries its pivot in per cent: name_X_Y.png. */
function limbPicture(name, xPct, yPct, draw) {
  const px = (SIZE * xPct) / 100;
  const py = (SIZE * yPct) / 100;
  return { path: `imgs/${name}.png`, width: SIZE, height: SIZE, svg: svg(SIZE, SIZE, draw(px, py) + pivotMark(px, py)) };
}

const limbPictures = [
  // thigh and leg hanging from the hip
  limbPicture('standing_50_18', 50, 18, (x, y) => segment(x, y, 0, 165, 34, 'foot')),
  // the leg raised from the hip of a lying patient
  limbPicture('lying_50_82', 50, 82, (x, y) => segment(x, y, 180, 165, 34, 'foot')),
  // the lower leg hanging from the knee of a seated patient
  limbPicture('quad_down_50_39', 50, 39, (x, y) => segment(x, y, 0, 125, 30, 'foot')),
  // the leg seen from the front, hanging from the hip
  limbPicture('standFront_50_19', 50, 19, (x, y) => segment(x, y, 0, 160, 34, 'footFront')),
  // the arm hanging from the shoulder
  limbPicture('arm2_50_19', 50, 19, (x, y) => segment(x, y, 0, 150, 26, 'hand')),
  // the lower leg raised from the knee of a prone patient
  limbPicture('facedown_50_68', 50, 68, (x, y) => segment(x, y, 180, 125, 30, 'foot')),
  // the forearm hanging from the elbow, seen from the side
  limbPicture('armSide_50_50', 50, 50, (x, y) => segment(x, y, 0, 95, 24, 'hand')),
  // the forearm from the elbow, seen from behind
  limbPicture(
    'armSideBack_50_50',
    50,
    50,
    (x, y) => `${segment(x, y, 0, 95, 24, 'hand')}<rect x="${x - 4}" y="${y + 20}" width="8" height="55" rx="4" fill="#ffffff" opacity="0.5"/>`,
  ),
  // the lower leg from the knee, seen from the front
  limbPicture('legFront_50_30', 50, 30, (x, y) => segment(x, y, 0, 130, 30, 'footFront')),
  // the foot from the ankle, seen from the side
  limbPicture(
    'footSide_50_30',
    50,
    70,
    (x, y) => `<g transform="rotate(-90 ${x} ${y})"><rect x="${x - 16}" y="${y}" width="32" height="95" rx="16" fill="${DISTAL}"/></g>`,
  ),
  // the lower leg pointing up from the knee of a lying patient, seen from the front
  limbPicture('legFrontUpsideDown_50_70', 50, 70, (x, y) => segment(x, y, 180, 130, 30, 'footFront')),
];

// the trunk exercises: an arrow turning about its foot
limbPictures.push({
  path: 'imgs/arrow.png',
  width: SIZE,
  height: SIZE,
  svg: svg(
    SIZE,
    SIZE,
    `<rect x="${SIZE / 2 - 10}" y="60" width="20" height="${SIZE * 0.8 - 60}" rx="10" fill="${LIMB}"/>
     <path d="M${SIZE / 2} 18 L${SIZE / 2 + 40} 78 L${SIZE / 2 - 40} 78 Z" fill="${LIMB}"/>${pivotMark(SIZE / 2, SIZE * 0.8)}`,
  ),
});

const BW = 64;
const BH = 32;

/** A horizontal battery filled to `level` per cent. */
function batterySvg(level, { charging = false } = {}) {
  const inner = { x: 6, y: 6, w: BW - 18, h: BH - 12 };
  const color = charging ? '#43a047' : level >= 50 ? '#43a047' : level >= 20 ? '#fb8c00' : '#e53935';
  const fill = Math.round((inner.w * Math.max(0, Math.min(100, level))) / 100);
  const outline = level === 0 && !charging ? '#e53935' : '#37474f';
  const bolt = charging
    ? `<path d="M31 4 L21 17 L29 17 L25 28 L37 13 L29 13 L33 4 Z" fill="#ffeb3b" stroke="#37474f" stroke-width="1.2" stroke-linejoin="round"/>`
    : '';
  return svg(
    BW,
    BH,
    `<rect x="2" y="2" width="${BW - 10}" height="${BH - 4}" rx="5" fill="#ffffff" stroke="${outline}" stroke-width="3"/>
     <rect x="${BW - 8}" y="${BH / 2 - 6}" width="6" height="12" rx="2" fill="${outline}"/>
     ${fill > 0 ? `<rect x="${inner.x}" y="${inner.y}" width="${fill}" height="${inner.h}" rx="2" fill="${color}"/>` : ''}${bolt}`,
  );
}

const batteryLevels = [0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60, 65, 70, 75, 80, 85, 90, 95, 100];
const batteryPictures = batteryLevels.map((level) => ({
  path: `imgs/battery/bat_${String(level).padStart(2, '0')}.png`,
  width: BW,
  height: BH,
  svg: batterySvg(level),
}));

export const pictures = [
  ...limbPictures,
  ...batteryPictures,
  { path: 'imgs/battery/batt_charging.gif', width: BW, height: BH, svg: batterySvg(100, { charging: true }) },
];

/** Icons kept as SVG text; the paths take the colour of their icon element. */
export const svgFiles = [
  {
    path: 'icons/metronome.svg',
    text: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <path fill-rule="evenodd" d="M184 40h144l92 400H92zM212 92l-38 246h164l-38-246z"/>
  <path d="M236 404l102-300 26 9-102 300z"/>
  <path d="M296 196h52v40h-52z" transform="rotate(19 322 216)"/>
  <path d="M64 436h384v40H64z"/>
</svg>
`,
  },
];

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) writeSvgFiles(svgFiles);
