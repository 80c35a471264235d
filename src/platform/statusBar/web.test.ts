// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createWebStatusBar } from './web';

describe('web status bar', () => {
  it('puts the app bar colour in the one theme-color of the page, on every theme change', async () => {
    const bar = createWebStatusBar(document);
    await bar.follow({ dark: false, barColor: 'rgba(255, 5, 5, 1)' });
    await bar.follow({ dark: true, barColor: 'rgba(0, 74, 139, 1)' });
    const metas = document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect([...metas].map((m) => m.content)).toEqual(['rgba(0, 74, 139, 1)']);
  });
});
