// The cone layouts shown by the cones test's information popover: one per number of positions
// and tested (stance) limb, the positions numbered in the order the test visits them
// (clockwise from the front for the left limb, anticlockwise for the right one, as the charts).
// Pictures: node tools/assets/render.mjs sebt_ (writes under src/assets/).

const FONT = 'font-family="DejaVu Sans, Liberation Sans, Arial, sans-serif"';
const SIZE = 400;
const f = (n) => Math.round(n * 10) / 10;
const rad = (d) => (d * Math.PI) / 180;
/** A point `len` px from the centre, `deg` degrees clockwise from the front (up). */
const at = (deg, len) => ({ x: SIZE / 2 + len * Math.sin(rad(deg)), y: SIZE / 2 + 6 - len * Math.cos(rad(deg)) });

function cone(p) {
  return (
    `<path d="M${f(p.x)} ${f(p.y - 16)} L${f(p.x + 11)} ${f(p.y + 10)} L${f(p.x - 11)} ${f(p.y + 10)} Z" fill="#f28c28" stroke="#b35f12" stroke-width="2"/>` +
    `<rect x="${f(p.x - 14)}" y="${f(p.y + 9)}" width="28" height="5" fill="#b35f12"/>`
  );
}

/** The stance footprint, big toe on the medial side (right for the left foot). */
function foot(limb) {
  const c = at(0, 0);
  const s = limb === 'left' ? 1 : -1;
  const dot = (dx, dy, r) => `<circle cx="${f(c.x + s * dx)}" cy="${f(c.y + dy)}" r="${r}" fill="#5f6b73"/>`;
  return `<ellipse cx="${c.x}" cy="${c.y + 8}" rx="17" ry="30" fill="#5f6b73"/>` + dot(9, -30, 7) + dot(-1, -33, 5) + dot(-9, -30, 4.5) + dot(-15, -25, 4);
}

function layout(n, limb) {
  // 3 positions: front and the two back diagonals; 8: every 45 degrees
  const steps = n === 3 ? [0, 135, 225] : [0, 45, 90, 135, 180, 225, 270, 315];
  let s = `<rect width="${SIZE}" height="${SIZE}" fill="#ffffff"/>`;
  steps.forEach((d, k) => {
    const deg = limb === 'left' ? d : (360 - d) % 360;
    const a = at(deg, 40);
    const b = at(deg, SIZE * 0.36);
    const label = at(deg, SIZE * 0.455);
    s += `<line x1="${f(a.x)}" y1="${f(a.y)}" x2="${f(b.x)}" y2="${f(b.y)}" stroke="#8fa0a8" stroke-width="4" stroke-dasharray="10 7"/>`;
    s += cone(b);
    s += `<text x="${f(label.x)}" y="${f(label.y + 8)}" ${FONT} font-size="24" font-weight="bold" fill="#24343b" text-anchor="middle">${k + 1}</text>`;
  });
  return s + foot(limb);
}

const svg = (body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${body}</svg>`;

export const pictures = [3, 8].flatMap((n) =>
  ['right', 'left'].map((limb) => ({ path: `sebt/sebt_${n}_${limb}.png`, width: SIZE, height: SIZE, opaque: true, svg: svg(layout(n, limb)) })),
);
