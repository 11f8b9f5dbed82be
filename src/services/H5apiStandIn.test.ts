/*
 * Covers the local portal bridge, from the page address that picks its mode to the object put on
 * the page, and then the cloud-save read that runs over whatever bridge the page has. The read
 * looks up the global h5api on each call, so its tests place a bridge there first and the cleanup
 * deletes it. Some bridges answer from a later timer and others inside the save call; the
 * difference matters because readData treats a thrown error differently once an answer has been
 * heard.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Trace } from '../shell/utils/Trace';
import { GamePelmCore } from './GamePelmCore';
import type { H5Api, SaveAnswer } from './H5Api';
import { createH5apiStandIn, installH5apiStandIn, standInModeOf } from './H5apiStandIn';

beforeEach(() => {
  Trace.sink = () => {};
});

afterEach(() => {
  Trace.reset();
  delete (globalThis as { h5api?: unknown }).h5api;
});

describe('the local portal stand-in', () => {
  // The mode word ends at the first character outside a to z, so "saved?role=Aka" gives saved, and
  // "_" also counts as a separator before portal=; the unknown word admin falls back to guest.
  it.each([
    ['http://127.0.0.1:5173/', 'guest'],
    ['http://127.0.0.1:5173/?portal=user', 'user'],
    ['http://127.0.0.1:5173/?portal=saved?role=Aka', 'saved'],
    ['http://127.0.0.1:5173/?role=Aka_portal=error', 'error'],
    ['http://127.0.0.1:5173/?a=1&portal=none', 'none'],
    ['http://127.0.0.1:5173/?portal=admin', 'guest'],
  ])('%s chooses %s', (address, mode) => {
    expect(standInModeOf(address)).toBe(mode);
  });

  it('a guest is not logged in until the login, which answers later with a user record', async () => {
    const api = createH5apiStandIn('guest')!;
    expect(api.isLogin()).toBe(false);
    // login changes the logged-in state at once but calls back from a timer, so the promise waits
    // for the record.
    const user = await new Promise((resolve) => api.login(resolve));
    expect(user).toMatchObject({ userName: expect.any(String) });
    expect(api.isLogin()).toBe(true);
  });

  it('builds avatar addresses locally, "middle" for a missing or empty size', () => {
    const api = createH5apiStandIn('guest')!;
    expect(api.getUserAvatar('42', '')).toMatch(/\/42\/middle$/);
    expect(api.getUserAvatar('42')).toMatch(/\/42\/middle$/);
    expect(api.getUserSmallAvatar('42')).toMatch(/\/42\/small$/);
    expect(api.getUserBigAvatar('42')).toMatch(/\/42\/big$/);
  });

  it('"error" throws from every forwarded operation', () => {
    const api = createH5apiStandIn('error')!;
    expect(() => api.isLogin()).toThrow(/portal cannot be reached/);
    expect(() => api.save({ more: false, type: 'read', callback: () => {} })).toThrow();
  });

  it('keeps a bridge the page already has, and installs none for "none"', () => {
    const page: { h5api?: unknown } = { h5api: { real: true } };
    installH5apiStandIn(page, 'http://x/?portal=user');
    expect(page.h5api).toEqual({ real: true });
    const bare: { h5api?: unknown } = {};
    installH5apiStandIn(bare, 'http://x/?portal=none');
    // For none the factory returns null and the page is left untouched, so the same object can
    // take the guest bridge next.
    expect(bare.h5api).toBeUndefined();
    installH5apiStandIn(bare, 'http://x/');
    expect(typeof (bare.h5api as H5Api).isLogin).toBe('function');
  });
});

describe('GamePelmCore.readData', () => {
  function readWith(api: unknown): Promise<['data' | 'fail', string]> {
    (globalThis as { h5api?: unknown }).h5api = api;
    // Whichever callback runs first settles the promise, tagged with its name; a read that called
    // neither would leave the test waiting.
    return new Promise((resolve) =>
      GamePelmCore.readData(
        (data) => resolve(['data', data]),
        (reason) => resolve(['fail', reason]),
      ),
    );
  }

  /** A logged-in bridge whose save read answers with the record. */
  function answering(answer: SaveAnswer | null): Partial<H5Api> {
    return { isLogin: () => true, save: (request) => setTimeout(() => request.callback(answer), 0) };
  }

  /** A logged-in bridge that answers the save read within the call. */
  function answeringNow(answer: SaveAnswer): Partial<H5Api> {
    return { isLogin: () => true, save: (request) => request.callback(answer) };
  }

  // The throwing bridge already fails in isLogin, so its save is not reached. The code is compared
  // as text, which lets 1000 and "1000" both succeed.
  it.each([
    ['no bridge', undefined, ['fail', '未登录账号，或者账号异常']],
    ['logged out', { isLogin: () => false, save: () => {} }, ['fail', '未登录账号，或者账号异常']],
    ['a bridge that throws', createH5apiStandIn('error'), ['fail', '未登录账号，或者账号异常']],
    ['no answer record', answering(null), ['fail', '读档失败！']],
    ['code 1000', answering({ code: 1000, data: '{"version":3}' }), ['data', '{"version":3}']],
    ['code "1000" as text', answering({ code: '1000', data: 'T' }), ['data', 'T']],
    ['no save yet', answering({ code: 0, msg: '存档不存在' }), ['fail', '存档不存在']],
  ])('%s', async (_case, api, expected) => {
    expect(await readWith(api)).toEqual(expected);
  });

  it('hears the first answer only, and a text for an answer that is no record', async () => {
    const heard: string[] = [];
    (globalThis as { h5api?: unknown }).h5api = {
      isLogin: () => true,
      save: (request: { callback: (a: unknown) => void }) => {
        // A string is not an object, so it fails the read and marks it answered; the valid record
        // after it is then dropped.
        request.callback('oops');
        request.callback({ code: 1000, data: 'T' });
      },
    };
    GamePelmCore.readData(
      (data) => heard.push('data ' + data),
      (reason) => heard.push('fail ' + reason),
    );
    expect(heard).toEqual(['fail 读档失败！']);
  });

  it('an error of the game while taking an answer given at once is not reported as a failed read', () => {
    const heard: string[] = [];
    (globalThis as { h5api?: unknown }).h5api = answeringNow({ code: 1000, data: 'T' });
    expect(() =>
      GamePelmCore.readData(
        () => {
          heard.push('data');
          // The throw passes through save into readData's catch, which rethrows because the answer
          // was already marked as heard, so onFail stays uncalled.
          throw new Error('menu broke');
        },
        (reason) => heard.push('fail ' + reason),
      ),
    ).toThrow('menu broke');
    expect(heard).toEqual(['data']);
  });

  it('asks a logged-out player for no save', async () => {
    let asked = 0;
    // The logged-out check returns before save, so the counter stays at 0.
    await readWith({ isLogin: () => false, save: () => asked++ });
    expect(asked).toBe(0);
  });
});
