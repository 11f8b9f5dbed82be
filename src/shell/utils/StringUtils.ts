/** Asset names and extensions from asset paths. */
export class StringUtils {
  /** The text after the last "." of the whole path, or null when there is none. */
  static getExtType(path: string | null | undefined): string | null {
    if (path == null) return null;
    const dot = path.lastIndexOf('.');
    return dot < 0 ? null : path.substring(dot + 1);
  }

  /**
   * The asset name of a path: its last part without the last extension ("a/b/hzluo6.mp3" → "hzluo6").
   * An address beginning with "http" whose last part has no "." is kept whole.
   */
  static getName(path: string | null | undefined): string | null {
    if (path == null) return null;
    const part = path.substring(path.lastIndexOf('/') + 1);
    const dot = part.lastIndexOf('.');
    if (dot >= 0) return part.substring(0, dot);
    if (path.startsWith('http')) return path;
    return part;
  }
}
