// Renders every images/svg/NAME.svg to images/NAME.png, NAME@2x.png and NAME@3x.png.
// The SVG's width and height are the picture's logical size.
import { Resvg } from '@resvg/resvg-js';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

const dir = __dirname;
const svgDir = join(dir, 'svg');
const only = process.argv.slice(2);

for (const file of readdirSync(svgDir).filter((f) => f.endsWith('.svg'))) {
  const name = basename(file, '.svg');
  if (only.length && !only.includes(name)) continue;
  const svg = readFileSync(join(svgDir, file), 'utf8');
  for (const scale of [1, 2, 3]) {
    const png = new Resvg(svg, {
      fitTo: { mode: 'zoom', value: scale },
      font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' },
    })
      .render()
      .asPng();
    const out = join(dir, scale === 1 ? `${name}.png` : `${name}@${scale}x.png`);
    writeFileSync(out, png);
  }
  console.log(`images/${name}.png (1x, 2x, 3x)`);
}

// The web page's icon is the logo, at the size browsers ask for on high-density screens.
if (!only.length || only.includes('logo')) {
  const logo = readFileSync(join(svgDir, 'logo.svg'), 'utf8');
  const icon = new Resvg(logo, { fitTo: { mode: 'width', value: 64 } }).render().asPng();
  writeFileSync(join(dir, '..', 'public', 'favicon.png'), icon);
  console.log('public/favicon.png');
}
