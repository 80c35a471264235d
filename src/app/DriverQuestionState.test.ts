import { describe, expect, it } from 'vitest';
import { KEY_DRIVER_PROFILE } from '../prefs/DriverProfile';
import { DriverProfileHolder } from '../prefs/DriverProfileHolder';
import { MemoryBackedStore } from '../platform/store';
import { DriverQuestionState } from './DriverQuestionState';

function holderOverEmptyStore() {
  const store = new MemoryBackedStore(new Map(), null);
  const holder = new DriverProfileHolder();
  holder.load(store);
  return { store, holder };
}

describe('DriverQuestionState', () => {
  it('keeps the answers chosen until Save, then stores them once', async () => {
    const { store, holder } = holderOverEmptyStore();
    const question = new DriverQuestionState(holder);
    question.chooseRegion('east_malaysia');
    question.chooseBudi95('not_sure');
    expect(holder.profile.value).toEqual({ region: null, budi95: null });
    expect(store.containsKey(KEY_DRIVER_PROFILE)).toBe(false);
    expect(await question.save()).toBe(true);
    expect(question.closed).toBe(true);
    expect(holder.questionDue.value).toBe(false);
    expect(JSON.parse(store.getString(KEY_DRIVER_PROFILE)!)).toEqual({
      region: 'east_malaysia',
      budi95: 'not_sure',
    });
    // A second press changes nothing.
    question.chooseBudi95('yes');
    await question.save();
    expect(holder.profile.value.budi95).toBe('not_sure');
  });

  it('Skip drops what was chosen and is not asked again', async () => {
    const { store, holder } = holderOverEmptyStore();
    const question = new DriverQuestionState(holder);
    question.chooseBudi95('yes');
    expect(await question.skip()).toBe(true);
    expect(holder.profile.value).toEqual({ region: null, budi95: null });
    expect(holder.questionDue.value).toBe(false);
    expect(store.containsKey(KEY_DRIVER_PROFILE)).toBe(true);
  });
});
