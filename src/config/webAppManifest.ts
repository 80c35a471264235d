// The web app manifest of the installable web build, written at build time. Imports nothing, so
// the build itself can use it.

/** The app bar's colour, the primary colour of this product. */
export const APP_BAR_COLOUR = '#FF0505';

/** The manifest's icons, rendered from our own mark into public/ (`npm run icons:web`). */
export const WEB_APP_ICONS = [
  { src: 'app-icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'app-icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: 'app-icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
] as const;

export interface WebAppManifest {
  id: string;
  name: string;
  short_name: string;
  description: string;
  lang: string;
  start_url: string;
  scope: string;
  display: 'standalone';
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

/**
 * The manifest of the app named `name`. Addresses are relative to the manifest, which sits beside
 * index.html, so the app installs wherever it is served from.
 */
export function webAppManifest(name: string, description: string): WebAppManifest {
  return {
    id: './',
    name,
    short_name: 'Fuel Price',
    description,
    lang: 'en',
    start_url: './',
    scope: './',
    display: 'standalone',
    theme_color: APP_BAR_COLOUR,
    // The splash screen of the installed app, like those of the native apps.
    background_color: APP_BAR_COLOUR,
    icons: WEB_APP_ICONS.map((icon) => ({ ...icon })),
  };
}
