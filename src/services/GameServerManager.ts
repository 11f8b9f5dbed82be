/**
 * The client of the game's own server. In this build it never connects; the online fight
 * reads only its delay estimate, from which it derives how far ahead it catches up.
 */

/** The game server as its callers see it. */
export interface BaseServer {
  /** The delay estimate in milliseconds, at most 460. */
  getDelay(): number;
}

/** The starting estimate; with no connection nothing updates it. */
const START_DELAY_MS = 50;

class IdleServer implements BaseServer {
  getDelay(): number {
    return START_DELAY_MS;
  }
}

export class GameServerManager {
  private static server: BaseServer | null = null;

  /** The one client, made by the first call. */
  static getServer(): BaseServer {
    GameServerManager.server ??= new IdleServer();
    return GameServerManager.server;
  }
}
