/** Defaults of the UI components. */
export class ZConfig {
  /** The default font name; empty means the platform's default font. */
  static fontName = '';
}
