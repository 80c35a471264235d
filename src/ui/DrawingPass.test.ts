import { describe, expect, it } from 'vitest';
import { PassStore, type PassSnapshot } from './DrawingPass';

function watched() {
  const store = new PassStore<string>();
  const seen: PassSnapshot<string>['status'][] = [];
  store.snapshot.subscribe(() => seen.push(store.snapshot.value.status));
  return { store, seen };
}

const later = () => {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
};

describe('PassStore', () => {
  it('shows only the newest run, and a run started while waiting changes nothing on the screen', async () => {
    const { store, seen } = watched();
    const a = later();
    const b = later();
    store.start(a.promise, () => 'a');
    store.start(b.promise, () => 'b');
    a.resolve();
    await a.promise;
    await Promise.resolve();
    expect(seen).toEqual([]);
    b.resolve();
    await b.promise;
    await Promise.resolve();
    expect(seen).toEqual(['done']);
    expect(store.snapshot.value).toMatchObject({ status: 'done', value: 'b' });
  });

  it('a run already over shows its result at once, with no waiting between', () => {
    const { store, seen } = watched();
    store.start(Promise.resolve(), () => 'first');
    store.start(null, () => 'at once');
    expect(seen).toEqual(['done']);
    expect(store.snapshot.value).toMatchObject({ status: 'done', value: 'at once' });
  });

  it('a failed run, or a result that throws, is done with its error', async () => {
    const { store } = watched();
    const fault = new Error('no list');
    store.start(Promise.reject(fault), () => 'unused');
    await new Promise((r) => setTimeout(r, 0));
    expect(store.snapshot.value).toMatchObject({ status: 'done', error: fault });
    store.start(null, () => {
      throw fault;
    });
    expect(store.snapshot.value).toMatchObject({ status: 'done', value: undefined, error: fault });
  });
});
