/*
 * Runs stores over an in-memory backend and checks what survives a flush, a refused write,
 * unreadable text, a reset and a clear. Several tests open a second store on the same backend: it
 * sees only what was persisted, which separates the stored state from the first store's memory.
 * console.warn is replaced for each test, so warnings can be counted and read without reaching the
 * log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStoreBackend } from './MemoryStoreBackend';
import { SharedStore } from './SharedStore';

describe('SharedStore', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    warn.mockRestore();
  });

  it('writes the whole map on flush and reads it back when opened again', () => {
    const backend = new MemoryStoreBackend();
    const store = SharedStore.open('ludra-lib', backend);
    store.data.music = false;
    store.data.signs = ['a', 'b'];
    store.data.code_x = { time: 3, effective: true };
    expect(store.flush()).toBe(true);
    const again = SharedStore.open('ludra-lib', backend);
    expect(again.data).toEqual({ music: false, signs: ['a', 'b'], code_x: { time: 3, effective: true } });
  });

  it('keeps values in memory and logs when the device refuses the write', () => {
    const backend = new MemoryStoreBackend();
    const store = SharedStore.open('ludra-lib', backend);
    store.data.a = 1;
    store.flush();
    backend.failWrites = true;
    store.data.b = 2;
    expect(store.flush()).toBe(false);
    expect(store.data).toEqual({ a: 1, b: 2 });
    expect(warn).toHaveBeenCalledOnce();
    // The refused write threw before it touched the backend's map, so the text of the first flush
    // is still there.
    expect(SharedStore.open('ludra-lib', backend).data).toEqual({ a: 1 });
  });

  it('logs and keeps the value in memory when a value cannot be written', () => {
    const store = SharedStore.open('ludra-lib', new MemoryStoreBackend());
    const loop: Record<string, unknown> = {};
    // A value that contains itself makes JSON.stringify throw, so this flush fails before the
    // backend is asked to write.
    loop.self = loop;
    store.data.loop = loop;
    expect(store.flush()).toBe(false);
    expect(store.data.loop).toBe(loop);
    expect(warn).toHaveBeenCalledOnce();
  });

  // The first text fails in JSON.parse; the list and the number parse but are turned down by the
  // record check. They all end in the same catch.
  it.each([
    ['text that is not JSON', '{"music":tru'],
    ['a JSON list', '[1,2]'],
    ['a JSON number', '46'],
  ])('starts empty from %s and keeps the unreadable text aside', (_name, text) => {
    const backend = new MemoryStoreBackend();
    backend.texts.set('ludra-lib', text);
    const store = SharedStore.open('ludra-lib', backend);
    expect(store.data).toEqual({});
    expect(backend.texts.get('ludra-lib.corrupt')).toBe(text);
    expect(warn).toHaveBeenCalledOnce();
  });

  it('says so when the copy of an unreadable text cannot be kept, and keeps the original until reset', () => {
    const text = '{"music":tru' + 'x'.repeat(1000);
    const backend = new MemoryStoreBackend();
    backend.texts.set('ludra-lib', text);
    // Refusing writes before the open makes the ".corrupt" copy fail, and that is what sets the
    // guard on the original.
    backend.failWrites = true;
    const store = SharedStore.open('ludra-lib', backend);
    expect(String(warn.mock.calls[0]![0])).toContain('could not be kept');
    expect(String(warn.mock.calls[0]![0])).not.toContain('(kept as');
    backend.failWrites = false;
    store.data.music = true;
    // The backend accepts writes again by now, so this false comes from the guard alone.
    expect(store.flush()).toBe(false);
    expect(backend.texts.get('ludra-lib')).toBe(text);
    store.reset();
    store.data.music = false;
    expect(store.flush()).toBe(true);
    expect(SharedStore.open('ludra-lib', backend).data).toEqual({ music: false });
  });

  it('clear empties the map in memory only; the next flush replaces the persisted copy', () => {
    const backend = new MemoryStoreBackend();
    const store = SharedStore.open('ludra-lib', backend);
    // Held apart from the store to show that clear deletes keys from this same object instead of
    // putting a new one in its place.
    const data = store.data;
    data.a = 1;
    store.flush();
    store.clear();
    expect(data).toEqual({});
    expect(SharedStore.open('ludra-lib', backend).data).toEqual({ a: 1 });
    store.flush();
    expect(SharedStore.open('ludra-lib', backend).data).toEqual({});
  });
});
