/**
 * The portal bridge as the game sees it: the page global `h5api`, which forwards to the
 * portal's frame. Callers test for it, since a page may lack it.
 */

/** The portal's answer to a save request. */
export interface SaveAnswer {
  /** 1000 (number or text) when the save was read. */
  code: number | string;
  data?: string;
  msg?: string;
}

/** A save request; the game only reads. */
export interface SaveRequest {
  more: boolean;
  type: 'read' | 'write';
  title?: string;
  data?: string;
  callback: (answer: SaveAnswer | null | undefined) => void;
}

export interface H5Api {
  progress(percent: number): void;
  canPlayAd(callback: (answer: { remain: number }) => void): unknown;
  playAd(callback: (answer: { code: number }) => void): void;
  share(): void;
  isLogin(): boolean;
  login(callback: (user: unknown) => void): void;
  getUserAvatar(userId: string, size?: string): string;
  getUserSmallAvatar(userId: string): string;
  getUserBigAvatar(userId: string): string;
  save(request: SaveRequest): void;
  gameMode(mode?: number): void;
  showGuide(callback: () => void, index?: number): void;
  showRankList(): void;
  [operation: string]: unknown;
}

/** The page's bridge, or null when the page has none. */
export function getH5api(): H5Api | null {
  const api = (globalThis as { h5api?: unknown }).h5api;
  return typeof api === 'object' && api !== null ? (api as H5Api) : null;
}
