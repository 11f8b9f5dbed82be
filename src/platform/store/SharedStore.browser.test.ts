/*
 * Checks in a page that the default backend is localStorage and that a flushed map comes back from
 * it, as raw JSON and through a second store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defaultStoreBackend, SharedStore } from './SharedStore';

const NAME = 'shared-store-browser-test';

afterEach(() => {
  // The item would outlast the test and fill the next store opened under this name.
  localStorage.removeItem(NAME);
});

describe('SharedStore in the page', () => {
  it('keeps the whole map in localStorage under the store name', () => {
    const backend = defaultStoreBackend();
    expect(backend.kind).toBe('localStorage');
    const store = SharedStore.open(NAME, backend);
    store.data.music = false;
    store.data.shard = 'CE#NDY=';
    expect(store.flush()).toBe(true);
    expect(JSON.parse(localStorage.getItem(NAME)!)).toEqual({ music: false, shard: 'CE#NDY=' });
    expect(SharedStore.open(NAME, defaultStoreBackend()).data).toEqual({ music: false, shard: 'CE#NDY=' });
  });
});
