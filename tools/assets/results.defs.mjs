// The pictures of the angle-reproduction tables and switches (target, average, standard deviation,
// distance to the target), kept as SVG text in the app's dark ink.
// Usage: node tools/assets/results.defs.mjs   (writes under src/assets/imgs/icons/, output is committed)
import { pathToFileURL } from 'node:url';
import { writeSvgFiles } from './svg-files.mjs';

const INK = '#24343b';
const svg = (body) => `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${body}</svg>\n`;
const line = `fill="none" stroke="${INK}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"`;

/** PNG pictures drawn by render.mjs: none here. */
export const pictures = [];

export const svgFiles = [
  // a target: two rings and the centre
  {
    path: 'imgs/icons/target_icon.svg',
    text: svg(`<circle cx="12" cy="12" r="9" ${line}/><circle cx="12" cy="12" r="5" ${line}/><circle cx="12" cy="12" r="1.6" fill="${INK}"/>`),
  },
  // the mean: x with a bar over it
  { path: 'imgs/icons/average_icon.svg', text: svg(`<path d="M6 4h12" ${line}/><path d="M7 9l10 11M17 9L7 20" ${line}/>`) },
  // the standard deviation: sigma
  { path: 'imgs/icons/sd_icon.svg', text: svg(`<path d="M20 8h-8.5a5.5 5.5 0 1 0 5.5 5.5c0-2.3-1-4.1-2.6-5.5" ${line}/>`) },
  // the distance to the target: delta
  { path: 'imgs/icons/delta_icon.svg', text: svg(`<path d="M12 4L3.5 20h17z" ${line}/>`) },
];

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) writeSvgFiles(svgFiles);
