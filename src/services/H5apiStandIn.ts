/**
 * A stand-in for the portal bridge on the game's own page, where no portal frame exists. It
 * answers as a portal does, later and as separate page events. Its player is chosen by the
 * page address's "portal=" parameter, so tests can take every road of the start-up:
 * - "guest" (the default): nobody is logged in; `login` logs in a new player without a save;
 * - "user": a logged-in player without a cloud save;
 * - "saved": a logged-in player whose cloud save holds a user name and version 1;
 * - "error": every operation throws, as a bridge does that cannot reach its portal;
 * - "none": the page gets no bridge at all.
 */
import { Trace } from '../shell/utils/Trace';
import type { H5Api, SaveRequest } from './H5Api';
import { PortalSettings } from './PortalSettings';

export type StandInMode = 'guest' | 'user' | 'saved' | 'error' | 'none';

const MODES: readonly StandInMode[] = ['guest', 'user', 'saved', 'error', 'none'];
const GUEST_NAME = 'local-player';

/** The mode an address asks for; "guest" when it names none or an unknown one. */
export function standInModeOf(address: string): StandInMode {
  const m = /[?&_]portal=([a-z]+)/.exec(address);
  const word = m?.[1] ?? 'guest';
  return (MODES as readonly string[]).includes(word) ? (word as StandInMode) : 'guest';
}

/** Runs the answer as a separate page event. */
function later(fn: () => void): void {
  setTimeout(fn, 0);
}

/** The bridge of a mode; null for "none". */
export function createH5apiStandIn(mode: StandInMode): H5Api | null {
  if (mode === 'none') return null;
  let loggedIn = mode === 'user' || mode === 'saved';
  const failing = mode === 'error';
  const unreachable = (op: string): never => {
    throw new Error('h5api.' + op + ': the portal cannot be reached');
  };
  const avatar = (userId: string, size?: string): string => PortalSettings.avatarBase + userId + '/' + (size == null || size === '' ? 'middle' : size);
  const quiet = (op: string) => (): void => {
    if (failing) unreachable(op);
  };

  return {
    progress: quiet('progress'),
    share: quiet('share'),
    showRankList: quiet('showRankList'),
    gameMode: quiet('gameMode'),
    canPlayAd(callback) {
      if (failing) unreachable('canPlayAd');
      later(() => callback({ remain: 0 }));
      return undefined;
    },
    playAd(callback) {
      if (failing) unreachable('playAd');
      // No videos on the game's own page: the play fails.
      later(() => callback({ code: -1 }));
    },
    isLogin() {
      if (failing) unreachable('isLogin');
      return loggedIn;
    },
    login(callback) {
      if (failing) unreachable('login');
      loggedIn = true;
      later(() => callback({ userName: GUEST_NAME, userId: '0' }));
    },
    save(request: SaveRequest) {
      if (failing) unreachable('save');
      later(() => {
        if (mode === 'saved') request.callback({ code: 1000, data: JSON.stringify({ userName: GUEST_NAME, version: 1 }) });
        else request.callback({ code: 0, msg: '存档不存在' });
      });
    },
    showGuide() {
      if (failing) unreachable('showGuide');
    },
    getUserAvatar: avatar,
    getUserSmallAvatar: (userId: string) => avatar(userId, 'small'),
    getUserBigAvatar: (userId: string) => avatar(userId, 'big'),
  };
}

/** Puts the stand-in of the address's mode on the page as `h5api`, unless a bridge is there. */
export function installH5apiStandIn(page: { h5api?: unknown } = globalThis as { h5api?: unknown }, address = String(globalThis.location?.href ?? '')): void {
  if (page.h5api != null) return;
  const mode = standInModeOf(address);
  const api = createH5apiStandIn(mode);
  if (api != null) page.h5api = api;
  Trace.log('h5api', 'local portal stand-in:', mode);
}
