/**
 * The one XML reader of the asset layer (@xmldom/xmldom, the same in the browser and in Node).
 * Errors stop the parse, so a broken file is refused instead of read half-way.
 */
import { DOMParser, onErrorStopParsing, type Document, type Element, type Node } from '@xmldom/xmldom';

export type XmlDocument = Document;
export type XmlElement = Element;

const ELEMENT_NODE = 1;

export class XmlUtils {
  /** Parses a whole document; throws an Error whose text says why the text is not well-formed. */
  static parse(text: string): XmlDocument {
    if (typeof text !== 'string') throw new Error('XML text expected, got ' + typeof text);
    const parser = new DOMParser({ onError: onErrorStopParsing });
    let doc: Document;
    try {
      doc = parser.parseFromString(text, 'text/xml');
    } catch (e) {
      throw new Error('XML is not well-formed: ' + (e instanceof Error ? e.message : String(e)));
    }
    if (XmlUtils.firstElement(doc) == null) throw new Error('XML has no root element');
    return doc;
  }

  /** The first element child of a node (the root of a document), skipping declarations and comments. */
  static firstElement(node: Node | null | undefined): XmlElement | null {
    let child = node?.firstChild ?? null;
    while (child != null) {
      if (child.nodeType === ELEMENT_NODE) return child as Element;
      child = child.nextSibling;
    }
    return null;
  }

  /** The element children of a node in document order. */
  static elements(node: Node | null | undefined): XmlElement[] {
    const out: XmlElement[] = [];
    let child = node?.firstChild ?? null;
    while (child != null) {
      if (child.nodeType === ELEMENT_NODE) out.push(child as Element);
      child = child.nextSibling;
    }
    return out;
  }

  /** The first element child of that tag name, or null. */
  static firstNamed(node: Node | null | undefined, name: string): XmlElement | null {
    let child = node?.firstChild ?? null;
    while (child != null) {
      if (child.nodeType === ELEMENT_NODE && (child as Element).nodeName === name) return child as Element;
      child = child.nextSibling;
    }
    return null;
  }
}

/** The platform's decimal reading: the leading number of the text, NaN when there is none. */
export function parseReal(text: string | null | undefined): number {
  if (text == null) return NaN;
  return parseFloat(text);
}

/** The language's integer reading: the leading integer (decimal or 0x hexadecimal), NaN when none. */
export function parseWhole(text: string | null | undefined): number {
  if (text == null) return NaN;
  const t = text.trim();
  if (/^[+-]?0x/i.test(t)) return parseInt(t, 16);
  return parseInt(t, 10);
}

/** An attribute read as a number; throws, naming the element, when it is absent or holds no number. */
export function requireNumber(el: XmlElement, attr: string, read: (text: string) => number, where: string): number {
  const text = el.getAttribute(attr);
  if (text == null) throw new Error(`${where} has no attribute "${attr}"`);
  const value = read(text);
  if (Number.isNaN(value)) throw new Error(`${where} has no number in "${attr}": "${text}"`);
  return value;
}
