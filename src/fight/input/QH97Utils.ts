/** Command texts from a fighter's recent key presses, for fighters whose definition sets rubkey. */

/** What the command text reads of a fighter. */
export interface CommandRole {
  /** The facing: below 0 is left. */
  scaleX: number;
  /** The latest newly pressed key codes, oldest first. */
  getInputKey(): readonly number[];
}

const A = 'A';
const D = 'D';

export class QH97Utils {
  /** The letters of the presses; facing left, A and D change places so "D" always means forward. */
  static getKeyCommand(role: CommandRole): string {
    const left = role.scaleX < 0;
    let text = '';
    for (const code of role.getInputKey()) {
      const letter = String.fromCharCode(code);
      text += left && letter === A ? D : left && letter === D ? A : letter;
    }
    return text;
  }
}
