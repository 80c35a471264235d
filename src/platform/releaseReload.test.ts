// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handOnAcrossRestart, restartIntoNewRelease, takeHandedOn } from './releaseReload';

/** A page of the release whose entry script is `entry`. */
function pageOf(entry: string): void {
  document.head.replaceChildren();
  const script = document.createElement('script');
  script.type = 'module';
  script.src = `http://127.0.0.1/assets/${entry}`;
  document.head.append(script);
}

beforeEach(() => {
  sessionStorage.clear();
  pageOf('index-AAAA.js');
});

afterEach(() => {
  handOnAcrossRestart(null);
  vi.restoreAllMocks();
});

describe('restartIntoNewRelease', () => {
  it('starts again once per release, so a chunk missing for good never loops', async () => {
    const reload = vi.fn();
    expect(await restartIntoNewRelease(new Error('gone'), reload)).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    // The start after it runs the same release: its chunk is still missing.
    expect(await restartIntoNewRelease(new Error('gone'), reload)).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
    // A start that reached a newer release may try once more.
    pageOf('index-BBBB.js');
    expect(await restartIntoNewRelease(new Error('gone'), reload)).toBe(true);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('does not start again while offline, where a start would find no page', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const reload = vi.fn();
    expect(await restartIntoNewRelease(new Error('offline'), reload)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('hands the page on to the next start once', async () => {
    handOnAcrossRestart(() => [2, 'p_20240508.txt']);
    await restartIntoNewRelease(new Error('gone'), vi.fn());
    expect(takeHandedOn()).toEqual([2, 'p_20240508.txt']);
    expect(takeHandedOn()).toBeNull();
  });

  it.each([
    ['nothing stored', null],
    ['unreadable', '{not json'],
  ])('hands on nothing from a start it did not make (%s)', (_name, raw) => {
    if (raw !== null) sessionStorage.setItem('release_handed_on', raw);
    expect(takeHandedOn()).toBeNull();
  });
});
