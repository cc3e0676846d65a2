// Logos and placeholders of the login and report-logo screens.
export const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * A ready-made attribute, name and quotes included, so it is pasted inside a <text> tag rather
 * than used as a CSS value. The first family installed on the rendering machine wins, and the
 * texts have a fixed start and size but no textLength, so a wider fallback font makes the words
 * run further right in their box.
 */
const font = 'font-family="DejaVu Sans, Liberation Sans, Arial, sans-serif"';

/** The brand colour; the mark is a wave on it. */
export const BRAND = '#0f6e8c';

/** The mark's wave, s wide, starting at (x, y). */
export const wave = (x, y, s) =>
  `<path d="M${x} ${y} q ${s * 0.25} ${-s * 0.5} ${s * 0.5} 0 t ${s * 0.5} 0" fill="none" stroke="#0f6e8c" stroke-width="${s * 0.12}" stroke-linecap="round"/>`;

/** The logo (mark and name) in a 640 x 200 box. */
export const LOGO = `<circle cx="100" cy="100" r="78" fill="#0f6e8c"/>${wave(55, 110, 90).replace('#0f6e8c', '#ffffff')}
      <text x="200" y="122" ${font} font-size="64" font-weight="700" fill="#0f6e8c" letter-spacing="2">ZENTROVA</text>`;

/**
 * Each entry's width and height are typed again in its svg() call, so change both together. The
 * white waves come from replace(), which swaps just the first match; that is enough because wave()
 * writes its colour once. A wave is centred by starting half its width left of the disc's centre:
 * 55 + 90 / 2 = 100 in the logo, 12 + 40 / 2 = 32 in the icon. The page's 14 text bars step 28
 * down from y = 120 to 484, clear of the box at 520.
 */
export const pictures = [
  {
    path: 'ZentrovaLogo.png',
    width: 640,
    height: 200,
    svg: svg(640, 200, LOGO),
  },
  {
    path: 'imgs/MAKER_logo_texto.png',
    width: 400,
    height: 80,
    svg: svg(
      400,
      80,
      `<rect x="4" y="14" width="52" height="52" rx="10" fill="#24343b"/><text x="30" y="52" ${font} font-size="30" font-weight="700" fill="#fff" text-anchor="middle">Z</text>
      <text x="72" y="52" ${font} font-size="30" fill="#24343b">Zentrova Medical</text>`,
    ),
  },
  {
    path: 'icons/favicon.png',
    width: 64,
    height: 64,
    svg: svg(64, 64, `<circle cx="32" cy="32" r="30" fill="#0f6e8c"/>${wave(12, 36, 40).replace('#0f6e8c', '#ffffff')}`),
  },
  {
    path: 'imgs/noImage.png',
    width: 300,
    height: 300,
    svg: svg(
      300,
      300,
      `<rect x="6" y="6" width="288" height="288" rx="16" fill="#f1f3f4" stroke="#b0b8bc" stroke-width="6" stroke-dasharray="18 10"/>
      <path d="M60 220 l60 -80 l45 55 l30 -35 l45 60 z" fill="#c4ccd0"/><circle cx="205" cy="95" r="22" fill="#c4ccd0"/>`,
    ),
  },
  {
    path: 'imgs/pageSdrd.png',
    width: 420,
    height: 594,
    opaque: true,
    svg: svg(
      420,
      594,
      `<rect width="420" height="594" fill="#fff"/>
      <rect x="150" y="30" width="240" height="14" fill="#cfd8dc"/><rect x="150" y="54" width="180" height="10" fill="#e0e6e8"/>
      ${Array.from({ length: 14 }, (_, i) => `<rect x="30" y="${120 + i * 28}" width="${360 - (i % 3) * 60}" height="10" fill="#e0e6e8"/>`).join('')}
      <rect x="30" y="520" width="360" height="44" fill="#eef2f3"/>`,
    ),
  },
];

// Runs while the module loads, so importers already find this entry at the end of the array. Both
// signal arcs are centred on y = 115, and each radius exceeds half its chord (40 over 35, 60 over
// 50).
pictures.push({
  path: 'imgs/bluetoothImg.png',
  width: 320,
  height: 240,
  svg: svg(
    320,
    240,
    `<rect x="110" y="40" width="100" height="170" rx="14" fill="#24343b"/><rect x="120" y="58" width="80" height="120" rx="4" fill="#e8f3f6"/>
    <path d="M150 90 l20 18 l-20 18 v-52 l20 18 l-20 18" fill="none" stroke="#0f6e8c" stroke-width="6" stroke-linejoin="round"/>
    <path d="M240 80 a40 40 0 0 1 0 70 M255 65 a60 60 0 0 1 0 100" fill="none" stroke="#0f6e8c" stroke-width="6" stroke-linecap="round"/>
    <path d="M60 120 c0 -22 30 -22 30 0 c0 18 -15 30 -15 40 c0 -10 -15 -22 -15 -40 z" fill="#d9534f"/><circle cx="75" cy="120" r="6" fill="#fff"/>`,
  ),
});
