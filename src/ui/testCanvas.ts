/** A fake page canvas for glyph-cache tests: every unit 10 pixels wide, every fill recorded. */
import type { TextCanvas, TextContext2D } from '../platform/page/TextCanvas';

export interface RecordedFill {
  text: string;
  x: number;
  y: number;
  font: string;
  fillStyle: unknown;
}

export class FakeTextContext implements TextContext2D {
  font = '';
  fillStyle: unknown = '';
  readonly fills: RecordedFill[] = [];
  clears = 0;

  clearRect(): void {
    this.clears++;
  }
  measureText(text: string): { width: number } {
    // Counts UTF-16 units, so "ab" measures 20 and a character stored as a surrogate pair also
    // measures 20.
    return { width: text.length * 10 };
  }
  fillText(text: string, x: number, y: number): void {
    // Copies the font and fill style in force at this call; later changes to the context leave
    // earlier records as they were.
    this.fills.push({ text, x, y, font: this.font, fillStyle: this.fillStyle });
  }
}

export class FakeTextCanvas implements TextCanvas {
  width = 300;
  height = 150;
  readonly context = new FakeTextContext();

  getContext(): FakeTextContext {
    // Returns the same context on every call, so fills and clears add up over the canvas's life.
    return this.context;
  }
}
