/**
 * What the fight's clock, keys and frames need of the game state and the battle service. The
 * fight sits below the flow and does not import it; the start-up fills these ports, and each
 * test fills them with its own stand-ins.
 */
import type { FrameManager } from './FrameManager';

/** The running fight world, as the key manager and the clock facade see it. */
export interface FightWorldLink {
  /** The practice fight's switch that opens the debug keys. */
  debugMode: boolean;
  frameMG: FrameManager;
}

/** The game state the fight reads. */
export interface FightGamePort {
  /** The running fight world, or null outside fights. */
  currentWorld(): FightWorldLink | null;
  /** True when the mode key names an online mode. */
  isOnlineMode(): boolean;
}

/** One entry as the battle room sends it: the text of one client's send. */
export interface FrameSendData {
  data: string;
}

/** The part of the battle room the lockstep frames use. */
export interface FrameRoom {
  /** The room id, the same on every client of the room; online it seeds the fight's random source. */
  roomInfo: { id: string } | null;
  /** Sends one entry into the running frame synchronisation; the fight ignores the result. */
  sendFrame(data: FrameSendData, callback: (result: unknown) => void): void;
}

/** The battle service the fight reads. */
export interface FightBattlePort {
  /** The battle room of the online fight, or null when there is none. */
  room(): FrameRoom | null;
  /** The game server's delay estimate, in milliseconds. */
  getDelay(): number;
}

export class FightInputPorts {
  /** No world runs and the mode is offline until the start-up fills it. */
  static game: FightGamePort = { currentWorld: () => null, isOnlineMode: () => false };
  /** No room and the service's starting estimate until the start-up fills it. */
  static battle: FightBattlePort = { room: () => null, getDelay: () => 50 };

  /** Back to the empty ports, for a fresh test. */
  static reset(): void {
    FightInputPorts.game = { currentWorld: () => null, isOnlineMode: () => false };
    FightInputPorts.battle = { room: () => null, getDelay: () => 50 };
  }
}
