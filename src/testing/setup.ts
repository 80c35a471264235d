import { afterEach } from 'vitest';
import { setDebugSink } from '../lib/debugLog';
import { setPlatform } from '../platform';

// Component tests draw under StrictMode, as development does, so renders stay pure.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ reactStrictMode: true });
}

afterEach(() => {
  setPlatform(null);
  setDebugSink(null);
});
