import type { LauncherPort } from './index';

export function createWebLauncher(): LauncherPort {
  return {
    async canOpen(url) {
      return /^(mailto|https?):/i.test(url);
    },
    async open(url) {
      if (/^mailto:/i.test(url)) window.location.href = url;
      else window.open(url, '_blank', 'noopener');
    },
  };
}
