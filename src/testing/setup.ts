import { afterEach } from 'vitest';
import { resetAdConsentForTests } from '../ads/adConsent';
import { setDebugSink } from '../lib/debugLog';
import { setPlatform } from '../platform';

// Component tests draw under StrictMode, as development does, so renders stay pure.
if (typeof document !== 'undefined') {
  // jsdom draws nothing; without this it reports every canvas it is asked for.
  HTMLCanvasElement.prototype.getContext = () => null;
  const { configure } = await import('@testing-library/react');
  configure({ reactStrictMode: true });
}

afterEach(async () => {
  setPlatform(null);
  setDebugSink(null);
  resetAdConsentForTests();
  // Imported here, after the test file's mocks are in place, so they see the mocked modules.
  (await import('../data/mirrorAnswers')).resetMirrorAnswersForTests();
  (await import('../config/textLanguage')).showLanguage(null, 'en');
});
