// Draws every qfi glyph and every rendered picture on one page and screenshots it,
// for looking the assets over: [ZOOM=2] node scripts/assets/contact-sheet.mjs [out.png]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const out = path.resolve(process.argv[2] ?? path.join(os.tmpdir(), 'assets-sheet.png'));
const zoom = Number(process.env.ZOOM ?? 1);
const map = JSON.parse(fs.readFileSync(path.join(here, 'qfi-map.json'), 'utf8'));
/**
 * Absolute file: addresses, because the sheet is written to the temp directory, where paths
 * relative to the repository would not resolve.
 */
const url = (p) => pathToFileURL(path.join(root, p)).href;
const pngs = (dir) => fs.readdirSync(path.join(root, dir)).filter((f) => f.endsWith('.png')).sort().map((f) => `${dir}/${f}`);

/**
 * The glyph is drawn by its class through the linked stylesheet; the code from the map is printed
 * as a label and does not choose the glyph.
 */
const glyphs = Object.entries(map)
  .map(([n, { code }]) => `<div class="g"><i class="qfi qfi-${n}"></i><span>${n}<br>${code}</span></div>`)
  .join('');
/**
 * A third of the natural width is the 1x size of a 3x picture: a file 120 px wide shows at 40 px,
 * or at 80 with ZOOM=2. The natural width is known once the picture has loaded, hence onload.
 */
const pics = [...pngs('src/static/vexi/icons/velloq'), ...pngs('src/static/images')]
  .map((p) => `<div class="p"><img src="${url(p)}" onload="this.style.width=this.naturalWidth/3*${zoom}+'px'"><span>${path.basename(p, '.png')}</span></div>`)
  .join('');
const html = `<!doctype html><html><head><meta charset="utf-8">
<link rel="stylesheet" href="${url('src/static/vexi/qfi/velloqappicon.css')}">
<style>body{font:10px sans-serif;margin:12px;background:#fff}.row{display:flex;flex-wrap:wrap;gap:6px}
.g,.p{width:84px;text-align:center;padding:4px;border:1px solid #eee;border-radius:6px}
.g i{font-size:28px;color:#0058C2;display:block;margin:2px auto}.p img{display:block;margin:2px auto;background:#E9EDF2}
.p{width:auto;min-width:84px}span{color:#666;word-break:break-all}h2{font-size:14px}</style></head>
<body><h2>qfi</h2><div class="row">${glyphs}</div><h2>pictures (1x, on grey)</h2><div class="row">${pics}</div></body></html>`;
const page = path.join(os.tmpdir(), 'assets-sheet.html');
fs.writeFileSync(page, html);

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const tab = await browser.newPage({ viewport: { width: 1300, height: 800 }, deviceScaleFactor: 1 });
await tab.goto(pathToFileURL(page).href);
// The load event does not promise that the icon font is ready; a picture taken earlier could lack
// the glyphs.
await tab.evaluate(() => document.fonts.ready);
await tab.waitForTimeout(300);
// The sheet can grow taller than the 800 px viewport, so the whole page is taken.
await tab.screenshot({ path: out, fullPage: true });
await browser.close();
console.log(out);
