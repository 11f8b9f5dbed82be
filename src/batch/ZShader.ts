/**
 * A display shader built from a layout element: its "glFragmentSource", "glVertexSource" and
 * "update" children give the programs and a per-frame script. The fragment source takes the
 * standard header and body in ("#header", "#body", "#pragma header", "#pragma body"); the
 * names they declare are listed in src/platform/display/ShaderGlsl.ts. The shader draws in the
 * display batch with atlas-space texture coordinates, so `getFrameCoordv` runs from 0 to 1
 * across the frame that `updateFrame` gave it.
 */
import { Shader, type UniformValue } from '../platform/display/Shader';
import { FRAGMENT_BODY, FRAGMENT_HEADER, STANDARD_FRAGMENT } from '../platform/display/ShaderGlsl';
import { RootLink, type Refresher } from '../shell/utils/RootLink';

/** The script of an "update" child: a compiled script function with its own interpreter. */
export interface ShaderScript {
  interp: { variables: { set(name: string, value: unknown): unknown } };
  call(args?: unknown[] | null): unknown;
}

/** A frame of an atlas, in pixels of the atlas bitmap. */
export interface ShaderFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

const TEXT_NODE = 3;
const CDATA_NODE = 4;
const ELEMENT_NODE = 1;

/** Names the header declares for the renderer itself: not parameters of the shader. */
const STANDARD_UNIFORMS = new Set(['uTexture', 'uProjectionMatrix', 'uWorldTransformMatrix', 'uWorldColorAlpha', 'uResolution']);
const SIZES: Readonly<Record<string, number>> = { float: 1, vec2: 2, vec3: 3, vec4: 4, mat2: 4, mat3: 9, mat4: 16 };

/** The text of a source element: its text and CDATA together. */
function textOf(element: Element): string {
  const nodes = element.childNodes;
  const first = nodes[0];
  if (!first || first.nodeType === ELEMENT_NODE) {
    throw new Error(`ZShader: <${element.nodeName}> must hold its text (text or CDATA) first`);
  }
  let text = '';
  for (let i = 0; i < nodes.length; i++) {
    const n = nodes[i]!;
    if (n.nodeType === TEXT_NODE || n.nodeType === CDATA_NODE) text += n.nodeValue ?? '';
  }
  return text;
}

/** Puts the standard header and body into a fragment source, in that order of replacements. */
export function expandFragmentSource(source: string): string {
  return source
    .split('#header')
    .join(FRAGMENT_HEADER)
    .split('#body')
    .join(FRAGMENT_BODY)
    .split('#pragma header')
    .join(FRAGMENT_HEADER)
    .split('#pragma body')
    .join(FRAGMENT_BODY);
}

/** The uniforms a source declares (samplers and the renderer's own left out), with zero values. */
export function declaredUniforms(source: string): Map<string, UniformValue> {
  const out = new Map<string, UniformValue>();
  const re = /\buniform\s+(?:(?:lowp|mediump|highp)\s+)?(\w+)\s+(\w+)\s*(?:\[\s*(\d+)\s*\])?\s*;/g;
  // Comments may mention uniforms that are not there.
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
  for (const m of code.matchAll(re)) {
    const [, type, name, count] = m;
    if (STANDARD_UNIFORMS.has(name!) || type!.startsWith('sampler')) continue;
    const n = (SIZES[type!] ?? 1) * (count ? Number(count) : 1);
    out.set(name!, new Array<number>(n).fill(0));
  }
  return out;
}

export class ZShader extends Shader implements Refresher {
  /**
   * Makes the script of an "update" child; start-up fills it (the scripting layer's ZHaxe).
   * Left empty, a shader with a script is built without it and says so.
   */
  static scriptMaker: ((text: string) => ShaderScript) | null = null;

  /** The fragment source as written, and the vertex source; null when the element has none. */
  readonly fragmentSource: string | null = null;
  readonly vertexSource: string | null = null;
  /** The update script, run once a frame while an object with this shader is on the stage. */
  readonly update: ShaderScript | null = null;
  private readonly declared: Set<string>;

  constructor(xml: Element) {
    super('');
    let fragment: string | null = null;
    let vertex: string | null = null;
    let script: string | null = null;
    for (let i = 0; i < xml.childNodes.length; i++) {
      const child = xml.childNodes[i]!;
      if (child.nodeType !== ELEMENT_NODE) continue;
      const el = child as Element;
      if (el.nodeName === 'glFragmentSource') fragment = textOf(el);
      else if (el.nodeName === 'glVertexSource') vertex = textOf(el);
      else if (el.nodeName === 'update') script = textOf(el);
    }
    this.fragmentSource = fragment;
    this.vertexSource = vertex;
    const expanded = fragment === null ? STANDARD_FRAGMENT : expandFragmentSource(fragment);
    this.batchFragmentSource = expanded;
    this.batchVertexSource = vertex;
    const uniforms = declaredUniforms(`${expanded}\n${vertex ?? ''}`);
    this.declared = new Set(uniforms.keys());
    for (const [name, value] of uniforms) this.setUniform(name, value);
    if (script !== null) {
      const make = ZShader.scriptMaker;
      if (!make) {
        console.warn('ZShader: no script maker is set; the shader is built without its update script');
      } else {
        const update = make(script);
        update.interp.variables.set('this', this);
        this.update = update;
        RootLink.current?.addToUpdate(this);
      }
    }
  }

  /** Sets a parameter its sources declare: a list is stored as it is, a single value as a one-element list. */
  setValue(key: string, value: unknown): void {
    if (!this.declared.has(key)) {
      console.log(`key '${key}' is null`);
      return;
    }
    this.setUniform(key, Array.isArray(value) ? (value as number[]) : [value as number]);
  }

  /** Gives the shader the frame it draws: `frameOffest` its place, `frameSize` its size, in atlas pixels. */
  updateFrame(frame: ShaderFrame | null): void {
    if (frame == null) return;
    this.setValue('frameOffest', [frame.x, frame.y]);
    this.setValue('frameSize', [frame.width, frame.height]);
  }

  /** Runs the update script, while an object with this shader is on the stage. */
  onFrame(): void {
    if (!this.update || !this.hasOwnerOnStage()) return;
    try {
      this.update.call([]);
    } catch (error) {
      // A failing script must not stop the frame; its shader keeps its last values.
      console.error('ZShader update:', error);
    }
  }

  /** Leaves the update list, for good: its owner was disposed. */
  dispose(): void {
    RootLink.current?.removeToUpdate(this);
  }
}
