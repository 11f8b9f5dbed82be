/**
 * The fighter test mode's switches, read from the text after the page address's last "?":
 * pairs of a key and a value joined by "=" and separated by "_".
 */
import { Trace } from '../shell/utils/Trace';

export class DravelSystem {
  /** The fighter has its own AI script. */
  static __ai = false;
  /** The fighter has a behaviour script. */
  static __extends = false;
  /** The global vertical move factor. */
  static __movey = 0.6;
  /** The fighter id to test; the empty text when none was named. */
  static __role = '';

  /** Reads "role", "ai", "extends" and "movey"; other keys are ignored, missing ones keep their values. */
  static initParams(text: string): void {
    for (const piece of text.split('_')) {
      const eq = piece.indexOf('=');
      const key = eq >= 0 ? piece.substring(0, eq) : piece;
      const value = eq >= 0 ? piece.substring(eq + 1) : '';
      switch (key) {
        case 'ai':
          DravelSystem.__ai = value === 'true';
          break;
        case 'extends':
          DravelSystem.__extends = value === 'true';
          break;
        case 'movey': {
          const movey = parseFloat(value);
          // A factor that is no number would stop every fighter's vertical move.
          if (Number.isFinite(movey)) DravelSystem.__movey = movey;
          else Trace.error('DravelSystem.initParams', 'movey is not a number, keeping ' + DravelSystem.__movey + ':', value);
          break;
        }
        case 'role':
          DravelSystem.__role = value;
          break;
      }
    }
  }

  /** Back to the defaults, for a fresh test run. */
  static reset(): void {
    DravelSystem.__ai = false;
    DravelSystem.__extends = false;
    DravelSystem.__movey = 0.6;
    DravelSystem.__role = '';
  }
}
