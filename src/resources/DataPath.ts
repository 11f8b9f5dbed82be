/**
 * The rule for file names that come from inside a data file (a scene package's file list, a
 * vector-animation library's listed paths): such a name may only lead to a file below the folder
 * it is read against. Anything that a browser or server could turn into a step out — a parent
 * folder written plainly or percent-encoded, a backslash (read as "/" by browsers), a drive
 * letter or scheme, an absolute or protocol-relative path, a query or fragment — is refused
 * outright rather than cleaned, so what is fetched is exactly what the file says.
 */

/** Characters that never belong in such a name: "%" (any encoding), "?", "#", "\", ":", controls. */
const FORBIDDEN = /[%?#\\:\u0000-\u001f\u007f]/;

export class DataPath {
  /** Why the name cannot be used, or null when it names a file below its folder. */
  static problem(name: string): string | null {
    if (name === '') return 'is empty';
    const bad = FORBIDDEN.exec(name);
    if (bad != null) return `holds "${bad[0] === '\\' ? '\\' : bad[0]}"`;
    if (name.startsWith('/')) return 'is absolute';
    for (const part of name.split('/')) {
      if (part === '') return 'holds an empty folder ("//" or a trailing "/")';
      if (part === '.' || part === '..') return `holds the folder "${part}"`;
    }
    return null;
  }

  static isContained(name: string): boolean {
    return DataPath.problem(name) == null;
  }
}
