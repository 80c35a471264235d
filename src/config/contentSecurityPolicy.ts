// The page's Content-Security-Policy, written into index.html at build time from the build
// configuration. Kept free of the bundled configuration so the build itself can use it.
import type { BuildConfig } from './buildConfigCheck';

/** The server table roles this product downloads from: its cache host and its storage bucket. */
export const MY_PETROL_MIRROR_ROLES = ['MY_1', 'BUCKET_SE'] as const;

/**
 * An address as a source of the policy: its origin, and below it only its path when it has one
 * (a bucket's folder). Characters that end a source or a directive are percent-encoded.
 */
export function policySource(address: string): string {
  const url = new URL(address);
  const folder = url.pathname === '/' ? '' : `${url.pathname.replace(/\/$/, '')}/`;
  return `${url.origin}${folder.replace(/[;,\s'"]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`)}`;
}

/**
 * The hash of the empty text. The UI library inserts empty style elements and fills them through
 * the style sheet interface, which the policy does not govern; allowing only empty inline styles
 * keeps every inline style with text of its own out, with no 'unsafe-inline'.
 */
const EMPTY_STYLE_HASH = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";

/**
 * Our own scripts (and the page's inline ones, by the hashes given), styles, fonts, images, web
 * app manifest and service worker only, and
 * connections only to the mirrors this product uses, the registration server and, on a simulated
 * device, the dev push service.
 */
export function contentSecurityPolicy(config: BuildConfig, inlineScripts: readonly string[] = []): string {
  const connect = [
    ...MY_PETROL_MIRROR_ROLES.map((role) => config.mirrors[role]),
    config.registrationServer,
    ...(config.simulatedDevice && config.devPushService ? [config.devPushService] : []),
  ].map(policySource);
  const directives: [string, string[]][] = [
    ['default-src', ["'none'"]],
    ['script-src', ["'self'", ...inlineScripts]],
    ['style-src', ["'self'", EMPTY_STYLE_HASH]],
    ['font-src', ["'self'"]],
    ['img-src', ["'self'", 'data:']],
    ['connect-src', [...new Set(connect)]],
    ['manifest-src', ["'self'"]],
    ['worker-src', ["'self'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
    ['object-src', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
