import { afterEach } from 'vitest';
import { setPlatform } from '../platform';
import { setDebugSink } from '../ui/debugLog';

afterEach(() => {
  setPlatform(null);
  setDebugSink(null);
});
