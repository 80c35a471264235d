import type { StatusBarPort } from './index';

/** A browser tints its own bar from the page's theme-color. */
export function createWebStatusBar(doc: Document = document): StatusBarPort {
  return {
    async follow({ barColor }) {
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement('meta');
        meta.name = 'theme-color';
        doc.head.appendChild(meta);
      }
      meta.content = barColor;
    },
  };
}
