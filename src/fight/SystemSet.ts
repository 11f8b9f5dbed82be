/** Names of the stored player settings; every one is a truth value. */
export class SystemSet {
  /** Music plays (default on). */
  static readonly MUSIC = 'music';
  /** Sound effects play (default on). */
  static readonly SOUND = 'sound';
  /** The fight camera shakes on hits (default on). */
  static readonly ZDONG = 'zdong';
  /** Healing shows its number over the fighter (default on). */
  static readonly HPRE = 'hpre';
  /** The frame-rate overlay is shown (default off). */
  static readonly FPS = 'fps';
  /** The second player's buttons use the key table `p2keysup` instead of `p2keys` (default off). */
  static readonly KEY2P = 'key2p';
  /** The page goes full screen (default off). */
  static readonly FULL = 'full';
}
