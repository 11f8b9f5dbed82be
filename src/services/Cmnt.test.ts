/*
 * Checks that creating the community identity instantiates the class registered on CmntUserData,
 * or logs a failure and leaves null when there is none. The registration and the trace sink are
 * both static, so they are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Trace } from '../shell/utils/Trace';
import { Cmnt } from './Cmnt';
import { CmntUserData } from './CmntUserData';

afterEach(() => {
  CmntUserData.UserDataClass = null;
  Trace.reset();
});

describe('Cmnt.initUserData', () => {
  it('logs the failed binding when the game registers no user-data class', () => {
    const lines: unknown[][] = [];
    Trace.sink = (_level, _where, values) => lines.push([...values]);
    Cmnt.initUserData();
    expect(Cmnt.userData!.userData).toBeNull();
    expect(lines).toContainEqual(['绑定本地UserData数据失败！']);
  });

  it('makes the registered user data, on one store shared by every identity', () => {
    class UserData {}
    CmntUserData.UserDataClass = UserData;
    Cmnt.initUserData();
    const first = Cmnt.userData!;
    Cmnt.initUserData();
    expect(first.userData).toBeInstanceOf(UserData);
    // The store sits in a static field, so the second identity reuses the first one's.
    expect(Cmnt.userData!.sharedObject).toBe(first.sharedObject);
    expect(first.sharedObject.name).toBe('community-user');
  });
});
