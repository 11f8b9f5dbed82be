/** The reading rules of definition attributes, shared by the fight's data records. */
import { parseReal, parseWhole, type XmlElement } from '../../resources/XmlUtils';

/** An effect item or effect record: key to value, read by reference by the effect made from it. */
export type EffectItem = Record<string, unknown>;

/** The leading whole number of a present attribute ("1.8" reads 1; no number reads 0); null when absent. */
export function wholeAttr(el: XmlElement, name: string): number | null {
  const text = el.getAttribute(name);
  if (text == null) return null;
  const value = parseWhole(text);
  return Number.isNaN(value) ? 0 : value;
}

/** The leading decimal number of a present attribute (no number reads 0); null when absent. */
export function realAttr(el: XmlElement, name: string): number | null {
  const text = el.getAttribute(name);
  if (text == null) return null;
  const value = parseReal(text);
  return Number.isNaN(value) ? 0 : value;
}

/** An absent or empty text counts as none. */
export function textOrNull(value: string | null): string | null {
  return value == null || value === '' ? null : value;
}

/** The leading whole number of a value of a JSON record; no number reads 0. */
export function wholeOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const read = parseWhole(String(value));
  return Number.isNaN(read) ? 0 : read;
}

/** Parses JSON text; throws naming what was read and the parser's reason. */
export function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new Error(what + ' is not JSON (' + (e instanceof Error ? e.message : String(e)) + ')');
  }
}
