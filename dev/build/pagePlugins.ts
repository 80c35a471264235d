// The build's plugins that write the pages: the checked configuration, the inline script of the
// early requests, the Content-Security-Policy, the title, and the privacy notice's own page.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { loadEnv, type Plugin } from 'vite';
import { checkBuildEnv, checkReleaseEnv, type BuildConfig } from '../../src/config/buildConfigCheck.ts';
import { contentSecurityPolicy } from '../../src/config/contentSecurityPolicy.ts';
import { earlyRequestsScript } from '../../src/config/earlyRequests.ts';
import { PRIVACY_NOTICE_FILE, privacyNoticeHtml } from './privacyNotice.ts';

function pickViteVars(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(env)) if (k.startsWith('VITE_') && v !== undefined) out[k] = v;
  return out;
}

/** The checked configuration of this build; a missing or malformed value stops it, named. */
function buildConfigOf(mode: string): BuildConfig {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickViteVars(process.env) };
  const { config, errors } = checkBuildEnv(env);
  if (!config) throw new Error(`Build configuration is invalid:\n  ${errors.join('\n  ')}`);
  return config;
}

// Stops a build whose configuration is missing or malformed, naming the variable, and hands the
// app the checked configuration as one constant, so the checker itself stays out of the bundle.
export function checkConfiguration(mode: string): Plugin {
  return {
    name: 'check-configuration',
    apply: 'build',
    config() {
      const config = buildConfigOf(mode);
      // What ships (the stores, the public host) carries none of the demo's values.
      if (mode === 'production') {
        const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickViteVars(process.env) };
        const errors = checkReleaseEnv(env, demoFileValues());
        if (errors.length > 0) throw new Error(`Build configuration is invalid:\n  ${errors.join('\n  ')}`);
      }
      return { define: { __BUILD_CONFIG__: JSON.stringify(config) } };
    },
  };
}

// The values written in .env.demo itself (Vite's loadEnv would let the environment override them).
function demoFileValues(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of fs.readFileSync('.env.demo', 'utf8').split('\n')) {
    const m = /^\s*([A-Za-z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) out[m[1]] = m[2];
  }
  return out;
}

const CHARSET = '<meta charset="UTF-8" />';

function afterCharset(html: string, text: string): string {
  if (!html.includes(CHARSET)) throw new Error('index.html: no charset declaration to follow');
  return html.replace(CHARSET, `${CHARSET}\n    ${text}`);
}

// The date list is asked for from the page's first line, and the newest price file as soon as the
// list is read, while the app's files are still on their way; the app takes the answers as its own.
export function earlyRequests(mode: string): Plugin {
  return {
    name: 'early-requests',
    apply: 'build',
    transformIndexHtml: (html) =>
      afterCharset(html, `<script>${earlyRequestsScript(buildConfigOf(mode))}</script>`),
  };
}

/** The policy's sources for the page's inline scripts: the hash of each one's text. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`,
  );
}

// Writes the page's Content-Security-Policy from the configuration of this build, ahead of every
// script; the inline scripts the build wrote are allowed by their hashes, no other.
export function securityPolicy(mode: string): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml(html) {
      const policy = contentSecurityPolicy(buildConfigOf(mode), inlineScriptHashes(html))
        .replace(/&/g, '&amp;')
        .replace(/"/g, '&quot;');
      return afterCharset(html, `<meta http-equiv="Content-Security-Policy" content="${policy}" />`);
    },
  };
}

// The browser tab and the installed app show the app's name, the one of the native apps.
export function appTitle(name: string): Plugin {
  return {
    name: 'app-title',
    transformIndexHtml: (html) =>
      html.replace('<title></title>', `<title>${name.replace(/</g, '&lt;')}</title>`),
  };
}

// The privacy notice as a page of its own, for the address the store listings give.
export function privacyNoticePage(mode: string, appName: string): Plugin {
  return {
    name: 'privacy-notice-page',
    apply: 'build',
    generateBundle() {
      const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickViteVars(process.env) };
      this.emitFile({
        type: 'asset',
        fileName: PRIVACY_NOTICE_FILE,
        source: privacyNoticeHtml({ appName, supportEmail: env.VITE_SUPPORT_EMAIL ?? '' }),
      });
    },
  };
}
