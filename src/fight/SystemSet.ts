/** Names of the stored player settings. */
export class SystemSet {
  /** The frame-rate overlay is shown. */
  static readonly FPS = 'fps';
  /** Music plays. */
  static readonly MUSIC = 'music';
  /** Sound effects play. */
  static readonly SOUND = 'sound';
  /** The page goes full screen. */
  static readonly FULL = 'full';
  /** The second player's buttons sit on the numeric pad's upper rows. */
  static readonly KEY2P = 'key2p';
}
