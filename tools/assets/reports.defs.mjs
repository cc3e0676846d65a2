// Pictures of the PDF report: the two logos of its header and one drawing per exercise
// ("PDFimages/<exercise key>PDF.png"): a figure whose moving segment is marked, with its arc.
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
const font = 'font-family="DejaVu Sans, Liberation Sans, Arial, sans-serif"';
const INK = '#24343b';
const MOVE = '#0f6e8c';
const ARC = '#f0a030';

/**
 * Starts at (x, y) and spans s to the right. The t command mirrors the first curve, giving a crest
 * and then a trough, each s / 4 from the middle line: with s = 140 that is 35 px.
 */
const wave = (x, y, s, colour) =>
  `<path d="M${x} ${y} q ${s * 0.25} ${-s * 0.5} ${s * 0.5} 0 t ${s * 0.5} 0" fill="none" stroke="${colour}" stroke-width="${s * 0.12}" stroke-linecap="round"/>`;

/**
 * Holds the logos at first; the loop at the end of the module adds the exercise figures, so an
 * importer sees the complete list once the module has run.
 */
export const pictures = [
  {
    path: 'Logos/ZENTROVA.png',
    width: 300,
    height: 300,
    svg: svg(300, 300, `<circle cx="150" cy="150" r="140" fill="${MOVE}"/>${wave(80, 165, 140, '#ffffff')}`),
  },
  {
    path: 'Logos/MAKER_text.png',
    width: 600,
    height: 140,
    svg: svg(
      600,
      140,
      `<rect x="6" y="22" width="96" height="96" rx="18" fill="${INK}"/><text x="54" y="90" ${font} font-size="56" font-weight="700" fill="#fff" text-anchor="middle">Z</text>
      <text x="124" y="92" ${font} font-size="52" fill="${INK}">Zentrova Medical</text>`,
    ),
  },
];

// Where the moving segment sits: its pivot on the figure, its length, and the arc it sweeps (degrees, 0 = down).
const LEG = { px: 150, py: 205, len: 95 };
const KNEE = { px: 150, py: 250, len: 60 };
const ARM = { px: 150, py: 120, len: 85 };
const ELBOW = { px: 150, py: 165, len: 55 };
/**
 * The negative length makes 0 degrees point up from the hip, the point LEG also turns about,
 * instead of down.
 */
const TRUNK = { px: 150, py: 205, len: -90 };
const ANKLE = { px: 150, py: 300, len: 28 };

/**
 * Each entry gives the segment, its start angle and its end angle. For the segments of positive
 * length, positive angles swing to the right of the picture and negative ones to the left, 90
 * being horizontal. The key becomes part of the file name, so renaming one renames its picture.
 */
const EXERCISES = {
  standing: [KNEE, 0, 100],
  quadriceps: [KNEE, 0, -90],
  lying: [LEG, 0, -80],
  sitting: [KNEE, -90, 0],
  adductor: [LEG, -40, 0],
  chestSide: [ARM, 90, 20],
  shoulderRise: [ARM, 0, 150],
  isquioFacedown: [KNEE, 0, 110],
  bicepsBrachial: [ELBOW, 0, 140],
  tricepsBrachial: [ELBOW, 140, 0],
  abductorSide: [LEG, 0, 45],
  hipExternalRotators: [KNEE, 0, 40],
  hipInternalRotators: [KNEE, 0, -40],
  calf: [ANKLE, 90, 50],
  lyingHipExternalRotators: [KNEE, 0, 45],
  lyingHipInternalRotators: [KNEE, 0, -45],
  quadStanding: [LEG, 0, -60],
  dorsiflexion: [ANKLE, 90, 130],
  shoulderExternalRotation90deg: [ELBOW, 90, 180],
  shoulderInternalRotation90deg: [ELBOW, 90, 0],
  supineShoulderExternalRotation: [ELBOW, 90, 160],
  supineShoulderInternalRotation: [ELBOW, 90, 20],
  supineShoulderExternalRotation90deg: [ELBOW, 90, 170],
  supineShoulderInternalRotation90deg: [ELBOW, 90, 10],
  hamsStandingKneeFlexion: [KNEE, 0, 120],
  lumbar: [TRUNK, 0, 60],
  abs: [TRUNK, 0, -60],
};

const rad = (d) => (d * Math.PI) / 180;
/**
 * The far end of the segment at an angle; sine goes to x and cosine to y because 0 is down and
 * SVG's y grows downwards. ARM at 90 gives (235, 120), while TRUNK at 60 gives about (72, 160), up
 * and to the left.
 */
const end = (s, deg) => [s.px + Math.sin(rad(deg)) * Math.abs(s.len) * Math.sign(s.len || 1), s.py + Math.cos(rad(deg)) * s.len];

function figure(seg, from, to) {
  const [x0, y0] = end(seg, from);
  const [x1, y1] = end(seg, to);
  // The arc runs at 55 per cent of the segment's length, so it crosses the limb instead of
  // touching its tip.
  const r = Math.abs(seg.len) * 0.55;
  const a0 = [seg.px + Math.sin(rad(from)) * r * Math.sign(seg.len), seg.py + Math.cos(rad(from)) * r * Math.sign(seg.len)];
  const a1 = [seg.px + Math.sin(rad(to)) * r * Math.sign(seg.len), seg.py + Math.cos(rad(to)) * r * Math.sign(seg.len)];
  const sweep = (to - from) * Math.sign(seg.len) > 0 ? 0 : 1;
  // SVG needs this flag for arcs over half a turn; the widest range in the table is 150 degrees,
  // so it stays 0 for the present entries.
  const large = Math.abs(to - from) > 180 ? 1 : 0;
  // SVG paints in document order: the body lies at the back, then the arc, the faint start
  // position and the solid end position. The joint comes last to cover the point where the two
  // strokes meet. For standing, the solid line ends near (209, 240).
  return `<rect width="300" height="340" rx="18" fill="#f4f8f9"/>
    <circle cx="150" cy="62" r="26" fill="${INK}"/>
    <line x1="150" y1="95" x2="150" y2="205" stroke="${INK}" stroke-width="20" stroke-linecap="round"/>
    <line x1="150" y1="120" x2="110" y2="185" stroke="${INK}" stroke-width="14" stroke-linecap="round" opacity="0.35"/>
    <line x1="150" y1="205" x2="130" y2="300" stroke="${INK}" stroke-width="16" stroke-linecap="round" opacity="0.35"/>
    <path d="M${a0[0].toFixed(1)} ${a0[1].toFixed(1)} A ${r} ${r} 0 ${large} ${sweep} ${a1[0].toFixed(1)} ${a1[1].toFixed(1)}" fill="none" stroke="${ARC}" stroke-width="6" stroke-dasharray="10 7"/>
    <line x1="${seg.px}" y1="${seg.py}" x2="${x0.toFixed(1)}" y2="${y0.toFixed(1)}" stroke="${MOVE}" stroke-width="14" stroke-linecap="round" opacity="0.3"/>
    <line x1="${seg.px}" y1="${seg.py}" x2="${x1.toFixed(1)}" y2="${y1.toFixed(1)}" stroke="${MOVE}" stroke-width="16" stroke-linecap="round"/>
    <circle cx="${seg.px}" cy="${seg.py}" r="11" fill="${ARC}" stroke="#fff" stroke-width="4"/>`;
}

// Runs on import, after the table and helpers above are initialised. The 300 by 340 size matches
// the background that figure draws, and "standing" yields PDFimages/standingPDF.png.
for (const [key, [seg, from, to]] of Object.entries(EXERCISES)) {
  pictures.push({ path: `PDFimages/${key}PDF.png`, width: 300, height: 340, svg: svg(300, 340, figure(seg, from, to)) });
}
