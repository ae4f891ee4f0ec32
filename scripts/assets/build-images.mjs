// Renders the app's pictures from the SVG sources in scripts/assets/svg to PNG at 3x density, each with a palette
// of its own colours where that keeps the same pixels in fewer bytes (the flat icons: under 1 KB each).
//   svg/velloq/*.svg -> src/static/vexi/icons/velloq/*.png (the image icon set)
//   svg/images/*.svg -> src/static/images/*.png (the login pictures: their SVG copies only)
// Run with tsx: the icon set's size table is read from the TypeScript module the kit uses.
// The tab bar's middle button (images/icon_tabbar_project.png) is committed re-saved smaller, the same pixels.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { smallestPng } from './png.ts';
import { velloqIconDrawnWidths, velloqIconSizes } from '../../src/components/k-icon-data/velloq-icons.ts';

const DENSITY = 3;
const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');

function svgWidth(svg, file) {
  const m = /<svg[^>]*\swidth="([\d.]+)"/.exec(svg);
  if (!m) throw new Error(`${file}: the root element needs a width`);
  return Number(m[1]);
}

// The login page, the personal page and the splash draw these from the vectors themselves: smaller than any bitmap.
const VECTOR_ONLY = ['login_top_bg', 'login_logo'];

function renderDir(srcDir, outDir, widthOf) {
  fs.mkdirSync(outDir, { recursive: true });
  const names = [];
  for (const file of fs.readdirSync(srcDir).filter((f) => f.endsWith('.svg')).sort()) {
    const name = file.slice(0, -4);
    if (VECTOR_ONLY.includes(name)) continue;
    const svg = fs.readFileSync(path.join(srcDir, file), 'utf8');
    const width = (widthOf(name) ?? svgWidth(svg, file)) * DENSITY;
    const png = smallestPng(new Resvg(svg, {
      fitTo: { mode: 'width', value: width },
      font: { loadSystemFonts: false },
    }).render().asPng());
    fs.writeFileSync(path.join(outDir, name + '.png'), png);
    names.push(name);
  }
  return names;
}

const natural = (name) => {
  const size = velloqIconSizes[name];
  if (size === undefined) return undefined;
  return Math.max(typeof size === 'number' ? size : size[0], velloqIconDrawnWidths[name] ?? 0);
};
const icons = renderDir(path.join(here, 'svg/velloq'), path.join(root, 'src/static/vexi/icons/velloq'), natural);
const missing = Object.keys(velloqIconSizes).filter((n) => !icons.includes(n));
if (missing.length) throw new Error('no source for icons: ' + missing.join(', '));
const images = renderDir(path.join(here, 'svg/images'), path.join(root, 'src/static/images'), () => undefined);
for (const name of VECTOR_ONLY) fs.copyFileSync(path.join(here, 'svg/images', name + '.svg'), path.join(root, 'src/static/images', name + '.svg'));
console.log(`images: ${icons.length} icons, ${images.length} pictures at ${DENSITY}x`);
