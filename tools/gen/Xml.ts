// A tiny XML writer: elements as data, printed with stable attribute order and indentation.

export function xmlAttr(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function xmlText(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export type Attrs = Record<string, string | number | boolean | undefined>;

export interface XmlNode {
  tag: string;
  attrs: Attrs;
  children: XmlNode[];
  /** Text content, written as a CDATA section (scripts). */
  cdata?: string;
}

/** An element; attributes keep the order in which they are written, which the view builder applies in. */
export function el(tag: string, attrs: Attrs = {}, children: (XmlNode | null | false)[] = []): XmlNode {
  return { tag, attrs, children: children.filter((c): c is XmlNode => !!c) };
}

export function printXml(root: XmlNode, comment?: string): string {
  const out = ['<?xml version="1.0" encoding="utf-8"?>'];
  if (comment) out.push(`<!-- ${comment.replace(/--/g, '- -')} -->`);
  const write = (node: XmlNode, depth: number) => {
    const pad = '  '.repeat(depth);
    const attrs = Object.entries(node.attrs)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => ` ${k}="${xmlAttr(String(v))}"`)
      .join('');
    if (node.cdata !== undefined) {
      out.push(`${pad}<${node.tag}${attrs}><![CDATA[${node.cdata}]]></${node.tag}>`);
    } else if (node.children.length === 0) {
      out.push(`${pad}<${node.tag}${attrs}/>`);
    } else {
      out.push(`${pad}<${node.tag}${attrs}>`);
      for (const c of node.children) write(c, depth + 1);
      out.push(`${pad}</${node.tag}>`);
    }
  };
  write(root, 0);
  out.push('');
  return out.join('\n');
}
