import type { BackActionPort } from './index';

/** A browser has no back button of its own for the page: its back is the session history's. */
export function createWebBackAction(): BackActionPort {
  return {
    onBackButton: () => () => {},
    async exitApp() {},
  };
}
