/**
 * The community service's user identity, kept in its own local store ("community-user"),
 * apart from the game's store.
 */
import { SharedStore } from '../platform/store/SharedStore';
import { Trace } from '../shell/utils/Trace';

const STORE_NAME = 'community-user';

export class CmntUserData {
  /** The game's own user-data class, when the game registers one; this game registers none. */
  static UserDataClass: (new () => unknown) | null = null;

  private static store: SharedStore | null = null;

  /** The store "community-user", opened on first use and kept for the run. */
  readonly sharedObject: SharedStore;
  /** The game's user data, or null when no class is registered. */
  readonly userData: unknown;

  constructor() {
    CmntUserData.store ??= SharedStore.open(STORE_NAME);
    this.sharedObject = CmntUserData.store;
    const Cls = CmntUserData.UserDataClass;
    if (Cls != null) {
      this.userData = new Cls();
    } else {
      this.userData = null;
      Trace.log('CmntUserData.new', '绑定本地UserData数据失败！');
    }
  }
}
