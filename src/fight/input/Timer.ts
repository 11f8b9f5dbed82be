/**
 * The fight's logic clock: seconds of fight time, moved once per admitted tick. Each world
 * owns one (its frame manager's `timer`); the statics read and move the running world's clock,
 * for callers that name `Timer` rather than a world.
 */
import type { SecondsClock } from '../../shell/FPSUtil';
import { FightInputPorts } from './FightInputPorts';

export class Timer {
  /** The clock the statics use while no fight world runs. */
  private static readonly idle = new Timer();

  /** The running world's clock, or the idle one outside fights. */
  static get current(): Timer {
    return FightInputPorts.game.currentWorld()?.frameMG.timer ?? Timer.idle;
  }

  static get curtimer(): number {
    return Timer.current.curtimer;
  }

  static reset(): void {
    Timer.current.reset();
  }

  static update(): void {
    Timer.current.update();
  }

  static stamp(): number {
    return Timer.current.stamp();
  }

  /** Seconds of fight time. */
  curtimer = 0;

  /** The clock rounded to the millisecond, as a picture gate reads it. */
  readonly secondsClock: SecondsClock = () => Math.round(this.curtimer * 1000) / 1000;

  /** Back to 0; the world calls it at every round start. */
  reset(): void {
    this.curtimer = 0;
  }

  /**
   * One tick. Rounding the sum to the millisecond makes every tick exactly 0.017 s on every
   * machine, so 60 ticks read 1.02 s and two clients never drift apart by float noise.
   */
  update(): void {
    this.curtimer = Math.round((this.curtimer + 1 / 60) * 1000) / 1000;
  }

  stamp(): number {
    return this.curtimer;
  }
}
