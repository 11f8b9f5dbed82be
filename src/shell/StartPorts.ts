/**
 * What the root scene needs of the layers above it while it starts: the game-server link, the
 * view builder's tables and layout defines, the community user data. Start-up (src/main.ts)
 * fills `Start.ports`; a test installs its own.
 */
export interface StartPorts {
  /** First thing in the root scene's constructor: the game-server link, then the builder's tables. */
  beforeStart(): void;
  /** Once the root scene is current: the community user data. */
  initUserData(): void;
  /** One layout define of the build, as the layouts' conditions read it. */
  defineValue(key: string, value: string): void;
}
