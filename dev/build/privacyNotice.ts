// The privacy notice as a page of its own for the web host (`privacy.html`), whose address the
// store listings give (VITE_PRIVACY_NOTICE_URL): the same texts as the app's page.
import {
  PRIVACY_CONTACT,
  PRIVACY_INTRO,
  PRIVACY_SECTIONS,
  PRIVACY_TITLE,
  privacyTexts,
} from '../../src/config/privacyTexts.ts';

export const PRIVACY_NOTICE_FILE = 'privacy.html';

/** The languages of the published page, in order. */
const LANGUAGES = ['en', 'ms'] as const;

const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export function privacyNoticeHtml(options: { appName: string; supportEmail: string }): string {
  // The app's lookup reads the build configuration, which the build itself is making.
  const t = (language: string, id: number) => {
    const row = privacyTexts.get(id) as Readonly<Record<string, string>> | undefined;
    return escape(row?.[language] || row?.en || '');
  };
  const email = escape(options.supportEmail);
  const parts = LANGUAGES.map((l) =>
    [
      `<article lang="${l}">`,
      `<h1>${t(l, PRIVACY_TITLE)}</h1>`,
      `<p>${t(l, PRIVACY_INTRO)}</p>`,
      ...PRIVACY_SECTIONS.flatMap((s) => [
        `<h2>${t(l, s.heading)}</h2>`,
        ...s.paragraphs.map((p) => `<p>${t(l, p)}</p>`),
      ]),
      `<p>${t(l, PRIVACY_CONTACT)} <a href="mailto:${email}">${email}</a></p>`,
      '</article>',
    ].join('\n'),
  );
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'" />
<title>${escape(options.appName)}: ${t('en', PRIVACY_TITLE)}</title>
<style>
  :root { color-scheme: light dark; }
  body { margin: 0 auto; max-width: 42em; padding: 16px; font: 16px/1.5 Roboto, system-ui, sans-serif; color: #212121; background: #fff; overflow-wrap: break-word; }
  h1 { font-size: 1.6em; } h2 { font-size: 1.2em; margin-top: 1.6em; }
  a { color: inherit; } article + article { border-top: 1px solid #9e9e9e; margin-top: 2em; }
  @media (prefers-color-scheme: dark) { body { color: #fff; background: #121212; } }
</style>
</head>
<body>
${parts.join('\n')}
</body>
</html>
`;
}
