// Renders the launcher icons and splash screens of the native apps from our own mark,
// assets-src/app/glyph.svg, on the product's primary colour. The PNGs are committed, so only
// whoever changes the artwork needs rsvg-convert (librsvg). Usage: tsx dev/render-native-assets.ts
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { ROOT } from '../env';
import { runRenderer } from './rsvg';

const GLYPH = path.join(ROOT, 'assets-src/app/glyph.svg');
/** The primary colour of the fuel price product. */
export const BACKGROUND = '#FF0505';

const ANDROID_RES = path.join(ROOT, 'android/app/src/main/res');
const IOS_ASSETS = path.join(ROOT, 'ios/App/App/Assets.xcassets');

const DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
// The splash sizes of the Capacitor template, portrait (landscape swaps them).
const SPLASH_PORTRAIT: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

function glyphBody(): string {
  const text = fs.readFileSync(GLYPH, 'utf8');
  const m = /<svg[^>]*>([\s\S]*)<\/svg>\s*$/.exec(text);
  if (!m) throw new Error(`${GLYPH}: not an SVG document`);
  return m[1];
}

export type Shape = 'square' | 'rounded' | 'circle' | 'none';

/** An SVG of w×h: the background in a shape, the 512-unit glyph centred at `glyphSize` pixels. */
export function composition(w: number, h: number, glyphSize: number, shape: Shape): string {
  const r = Math.min(w, h) / 2;
  const bg =
    shape === 'none'
      ? ''
      : shape === 'circle'
        ? `<circle cx="${w / 2}" cy="${h / 2}" r="${r}" fill="${BACKGROUND}"/>`
        : `<rect width="${w}" height="${h}" rx="${shape === 'rounded' ? Math.round(w * 0.12) : 0}" fill="${BACKGROUND}"/>`;
  const x = (w - glyphSize) / 2;
  const y = (h - glyphSize) / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${bg}` +
    `<svg x="${x}" y="${y}" width="${glyphSize}" height="${glyphSize}" viewBox="0 0 512 512">${glyphBody()}</svg></svg>`
  );
}

export function render(svg: string, w: number, h: number): Buffer {
  return execFileSync('rsvg-convert', ['--width', String(w), '--height', String(h), '--format', 'png'], {
    input: svg,
    maxBuffer: 256 * 1024 * 1024,
  });
}

/**
 * An App Store icon must have no alpha channel. rsvg-convert writes plain RGB when every pixel is
 * opaque and RGBA otherwise, so an image that came out RGBA has transparent parts to fix.
 */
export function requireOpaque(png: Buffer, what: string): Buffer {
  const colourType = png.length > 25 && png.toString('ascii', 12, 16) === 'IHDR' ? png[25] : -1;
  if (colourType !== 2)
    throw new Error(`${what}: must be fully opaque (PNG colour type ${colourType}, not RGB)`);
  return png;
}

function write(file: string, png: Buffer): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, png);
  console.log(path.relative(ROOT, file));
}

function main(): void {
  for (const [density, scale] of DENSITIES) {
    const dir = path.join(ANDROID_RES, `mipmap-${density}`);
    const icon = Math.round(48 * scale);
    write(
      path.join(dir, 'ic_launcher.png'),
      render(composition(icon, icon, icon * 0.78, 'rounded'), icon, icon),
    );
    write(
      path.join(dir, 'ic_launcher_round.png'),
      render(composition(icon, icon, icon * 0.72, 'circle'), icon, icon),
    );
    // Adaptive icons: 108 dp, of which launchers may show only the central 66 dp circle.
    const fg = Math.round(108 * scale);
    write(
      path.join(dir, 'ic_launcher_foreground.png'),
      render(composition(fg, fg, fg * 0.5, 'none'), fg, fg),
    );
  }
  fs.writeFileSync(
    path.join(ANDROID_RES, 'values/ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BACKGROUND}</color>\n</resources>\n`,
  );

  const splash = (w: number, h: number) =>
    requireOpaque(render(composition(w, h, Math.min(w, h) * 0.4, 'square'), w, h), `splash ${w}x${h}`);
  for (const [density, [w, h]] of Object.entries(SPLASH_PORTRAIT)) {
    write(path.join(ANDROID_RES, `drawable-port-${density}/splash.png`), splash(w, h));
    write(path.join(ANDROID_RES, `drawable-land-${density}/splash.png`), splash(h, w));
  }
  write(path.join(ANDROID_RES, 'drawable/splash.png'), splash(480, 320));

  write(
    path.join(IOS_ASSETS, 'AppIcon.appiconset/AppIcon-512@2x.png'),
    requireOpaque(render(composition(1024, 1024, 1024 * 0.78, 'square'), 1024, 1024), 'App Store icon'),
  );
  const iosSplash = splash(2732, 2732);
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    write(path.join(IOS_ASSETS, 'Splash.imageset', name), iosSplash);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === import.meta.filename) {
  runRenderer(main);
}
