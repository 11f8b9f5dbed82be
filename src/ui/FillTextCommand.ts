import type { TextContext2D } from '../platform/page/TextCanvas';

/** One deferred fill of a text, drawn once the canvas has its final size. */
export class FillTextCommand {
  constructor(
    public text: string,
    public x: number,
    /** The baseline. */
    public y: number,
  ) {}

  /** Fills the text with the context's current font and colour. */
  draw(context: TextContext2D): void {
    context.fillText(this.text, this.x, this.y);
  }
}
