/**
 * The builder's non-display tags: script functions, typed value holders and tween timelines,
 * the stuff of fighter and AI script documents. Start-up hands this table to `ZBuilder.tagTables`.
 */
import { ZShader } from '../batch/ZShader';
import { HaxeStd } from '../platform/hscript/HaxeStd';
import type { XmlElement } from '../resources/XmlUtils';
import type { ZBuilder } from '../ui/ZBuilder';
import { ZTween } from '../ui/ZTween';
import { ZArray } from './ZArray';
import { ZBool } from './ZBool';
import { ZFloat } from './ZFloat';
import { ZHaxe } from './ZHaxe';
import { ZInt } from './ZInt';
import { ZObject } from './ZObject';
import { ZString } from './ZString';

const TEXT_NODE = 3;
const CDATA_NODE = 4;
const ELEMENT_NODE = 1;

/**
 * The script text of an element: its text and CDATA children together, so a line break before
 * the CDATA section does not leave the script empty. An element as the first child is refused.
 */
export function scriptText(element: XmlElement): string {
  const first = element.firstChild;
  if (first != null && first.nodeType === ELEMENT_NODE) {
    throw new Error(`Bad node kind: <${element.tagName}> must hold text or CDATA, but its first child is the element <${(first as XmlElement).tagName}>`);
  }
  let text = '';
  for (let child = first; child != null; child = child.nextSibling) {
    if (child.nodeType === TEXT_NODE || child.nodeType === CDATA_NODE) text += child.nodeValue ?? '';
  }
  return text;
}

function value(element: XmlElement): string | null {
  return element.getAttribute('value');
}

export function registerNonDisplayTags(builder: typeof ZBuilder): void {
  builder.bind(ZHaxe);
  builder.bindCreate(ZHaxe, (e) => [scriptText(e)]);
  builder.bind(ZShader);
  builder.bindCreate(ZShader, (e) => [e]);
  builder.bind(ZInt);
  builder.bindCreate(ZInt, (e) => [HaxeStd.parseInt(value(e))]);
  builder.bind(ZBool);
  builder.bindCreate(ZBool, (e) => [value(e) === 'true']);
  builder.bind(ZString);
  builder.bindCreate(ZString, (e) => [value(e)]);
  builder.bind(ZFloat);
  builder.bindCreate(ZFloat, (e) => [HaxeStd.parseFloat(value(e))]);
  builder.bind(ZArray);
  builder.bindCreate(ZArray, () => []);
  builder.bind(ZObject);
  builder.bindCreate(ZObject, () => []);
  builder.bind(ZTween);
  builder.bindCreate(ZTween, (e) => [e]);
}
