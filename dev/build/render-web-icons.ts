// Renders the installable web app's icons from our own mark, assets-src/app/glyph.svg, on the
// product's primary colour, into public/. The PNGs are committed, so only whoever changes the
// artwork needs rsvg-convert (librsvg). Usage: tsx dev/render-web-icons.ts
import fs from 'node:fs';
import path from 'node:path';
import { WEB_APP_ICONS } from '../../src/config/webAppManifest';
import { ROOT } from '../env';
import { composition, render, type Shape } from './render-native-assets';
import { runRenderer } from './rsvg';

function main(): void {
  for (const icon of WEB_APP_ICONS) {
    const size = Number(icon.sizes.split('x')[0]);
    // A maskable icon fills its square; launchers may keep only the central circle of 80 %.
    const [glyph, shape]: [number, Shape] =
      icon.purpose === 'maskable' ? [size * 0.64, 'square'] : [size * 0.78, 'rounded'];
    const file = path.join(ROOT, 'public', icon.src);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, render(composition(size, size, glyph, shape), size, size));
    console.log(path.relative(ROOT, file));
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === import.meta.filename) {
  runRenderer(main);
}
