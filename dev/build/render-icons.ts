// Renders the icon sources in assets-src/icons/*.svg to the PNG assets the app loads.
// Needs rsvg-convert (librsvg). Usage: tsx dev/render-icons.ts
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { runRenderer } from './rsvg';

const ROOT = path.resolve(import.meta.dirname, '../..');
const SOURCE = path.join(ROOT, 'assets-src/icons');
const TARGET = path.join(ROOT, 'public/assets/icons');

/** Tab icons are square; logos keep their aspect ratio at a fixed height. */
function sizeArgs(name: string): string[] {
  return /_(grey|red)_/.test(name)
    ? ['--width', '96', '--height', '96']
    : ['--height', '192', '--keep-aspect-ratio'];
}

function main(): void {
  const sources = fs.readdirSync(SOURCE).filter((f) => f.endsWith('.svg'));
  if (sources.length === 0) throw new Error(`no SVG sources in ${SOURCE}`);
  fs.mkdirSync(TARGET, { recursive: true });
  for (const file of sources.sort()) {
    const out = path.join(TARGET, file.replace(/\.svg$/, '.png'));
    execFileSync(
      'rsvg-convert',
      [...sizeArgs(file), '--format', 'png', '--output', out, path.join(SOURCE, file)],
      {
        stdio: 'inherit',
      },
    );
    console.log(`${path.relative(ROOT, out)}`);
  }
}

runRenderer(main);
