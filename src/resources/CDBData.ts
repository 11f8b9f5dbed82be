/**
 * The game database: a CastleDB sheet document, stored either as its JSON text or as that text
 * in Base64 (a text holding no "{" is taken for Base64).
 */

export interface CDBColumn {
  name: string;
  typeStr?: string;
  [key: string]: unknown;
}

export interface CDBSheet {
  name: string;
  columns: CDBColumn[];
  lines: Record<string, unknown>[];
  [key: string]: unknown;
}

export interface CDBDocument {
  sheets: CDBSheet[];
  customTypes?: unknown[];
  compress?: boolean;
  [key: string]: unknown;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX = new Map<string, number>([...B64].map((c, i) => [c, i]));

/** Standard Base64 to bytes; trailing "=" and white space are ignored, any other stray character throws. */
export function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '').replace(/=+$/, '');
  if (clean.length % 4 === 1) throw new Error('Base64 text has a dangling character');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let count = 0;
  let o = 0;
  for (let i = 0; i < clean.length; i++) {
    const v = B64_INDEX.get(clean[i]!);
    if (v === undefined) throw new Error(`Base64 text has the character "${clean[i]}" at ${i}`);
    bits = (bits << 6) | v;
    count += 6;
    if (count >= 8) {
      count -= 8;
      out[o++] = (bits >> count) & 0xff;
    }
  }
  return out;
}

/** Reads a CastleDB document and checks the parts the game relies on: `sheets`, their `name` and `lines`. */
export function readCastleDB(text: string): CDBDocument {
  const doc = JSON.parse(text) as unknown;
  if (doc == null || typeof doc !== 'object' || !Array.isArray((doc as CDBDocument).sheets)) {
    throw new Error('CastleDB document has no list "sheets"');
  }
  const sheets = (doc as CDBDocument).sheets;
  sheets.forEach((sheet, i) => {
    if (sheet == null || typeof sheet !== 'object' || typeof sheet.name !== 'string') {
      throw new Error(`CastleDB sheet ${i} has no name`);
    }
    if (!Array.isArray(sheet.lines)) throw new Error(`CastleDB sheet "${sheet.name}" has no list "lines"`);
    if (!Array.isArray(sheet.columns)) sheet.columns = [];
  });
  return doc as CDBDocument;
}

export class CDBData {
  data: CDBDocument;

  /** Throws an Error saying why when the text is neither a CastleDB document nor its Base64 form. */
  constructor(text: string) {
    let json = text;
    if (!text.includes('{')) json = new TextDecoder('utf-8', { fatal: true }).decode(decodeBase64(text));
    this.data = readCastleDB(json);
  }

  /** The first sheet of that name in document order, or null. */
  getSheetByName(name: string): CDBSheet | null {
    for (const sheet of this.data.sheets) if (sheet.name === name) return sheet;
    return null;
  }
}
