/*
 * Tests ZShader without a GPU: how its source text is expanded, which parameters it accepts, and
 * when its update script runs. Shaders are built from small XML strings, and scripts run on the
 * real interpreter through `makeScript`. Before each test a fresh `List` becomes
 * `RootLink.current` and the script maker is installed. Both must be in place before a shader is
 * constructed, because the constructor compiles the script and registers the shader. Calling
 * `list.tick()` then plays the part of one frame.
 */
import { DOMParser } from '@xmldom/xmldom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bitmap } from '../platform/display/Bitmap';
import { FRAGMENT_BODY, FRAGMENT_HEADER, STANDARD_FRAGMENT } from '../platform/display/ShaderGlsl';
import { Sprite } from '../platform/display/Sprite';
import { Stage } from '../platform/display/Stage';
import { Interp, Parser } from '../platform/hscript';
import { RootLink, type Refresher, type UpdateList } from '../shell/utils/RootLink';
import { ZGC } from '../shell/utils/ZGC';
import { expandFragmentSource, ZShader, type ShaderScript } from './ZShader';

function element(xml: string): Element {
  return new DOMParser().parseFromString(xml, 'text/xml').documentElement as unknown as Element;
}

/** A stand-in for the scripting layer's script function, on the platform interpreter. */
function makeScript(text: string): ShaderScript {
  // The program is parsed once and executed again on every call. The interpreter is handed out
  // too, because ZShader binds `this` in its variables after the script is made.
  const interp = new Interp();
  const program = new Parser().parseString(text);
  return { interp, call: () => interp.execute(program) };
}

class List implements UpdateList {
  entries: Refresher[] = [];
  addToUpdate(e: Refresher): void {
    // Adding the same entry twice keeps one, so a shader could not run twice in one tick.
    if (!this.entries.includes(e)) this.entries.push(e);
  }
  removeToUpdate(e: Refresher): void {
    this.entries = this.entries.filter((x) => x !== e);
  }
  tick(): void {
    // Goes over a copy, so entries added while the tick runs wait for the next one.
    for (const e of [...this.entries]) e.onFrame();
  }
}

let list: List;
/**
 * Taken when the module loads, before any test replaces it, so `afterEach` can put it back.
 */
const savedList = RootLink.current;

beforeEach(() => {
  list = new List();
  RootLink.current = list;
  ZShader.scriptMaker = makeScript;
});

afterEach(() => {
  RootLink.current = savedList;
  ZShader.scriptMaker = null;
  vi.restoreAllMocks();
});

/**
 * The script adds 1 to `time` on each run. As `time` starts at 0, its value counts how often the
 * script ran.
 */
const ANIMATED = `<shader>
  <glFragmentSource><![CDATA[#pragma header
uniform float time;
void main(void) {
  #pragma body
  finalColor = color * time;
}]]></glFragmentSource>
  <update>var t = this.getUniform("time")[0]; this.setValue("time", t + 1);</update>
</shader>`;

describe('ZShader', () => {
  // The bars keep the four replacements apart, so a marker left in place or swapped for the wrong
  // text shows up in the comparison.
  it('puts the header and body in, in order: #header, #body, then the pragma forms', () => {
    expect(expandFragmentSource('#header|#body|#pragma header|#pragma body')).toBe(
      `${FRAGMENT_HEADER}|${FRAGMENT_BODY}|${FRAGMENT_HEADER}|${FRAGMENT_BODY}`,
    );
  });

  it('takes the text and CDATA of a source together, a line break before the CDATA included', () => {
    // The source's first node is whitespace text and the CDATA follows it. The check for leading
    // text passes, and both nodes are joined, hence the `trim` below.
    const s = new ZShader(element('<s><glFragmentSource>\n  <![CDATA[#pragma header\nvoid main(void) { #pragma body }]]>\n</glFragmentSource></s>'));
    expect(s.fragmentSource?.trim()).toBe('#pragma header\nvoid main(void) { #pragma body }');
    expect(s.batchFragmentSource).toContain('vec2 getFrameCoordv()');
  });

  // The first and last cases have no child node at all; the middle one has text, but only after an
  // element. `textOf` refuses all three with the same message.
  it.each([
    ['an empty source', '<s><glFragmentSource/></s>'],
    ['a source that starts with an element', '<s><glVertexSource><b/>x</glVertexSource></s>'],
    ['an empty script', '<s><update></update></s>'],
  ])('throws for %s', (_name, xml) => {
    expect(() => new ZShader(element(xml))).toThrow(/must hold its text/);
  });

  it('without a fragment source draws the standard pass; other children are ignored', () => {
    const s = new ZShader(element('<s><note>hello</note></s>'));
    expect(s.batchFragmentSource).toBe(STANDARD_FRAGMENT);
    expect(s.batchVertexSource).toBeNull();
    // The standard source also declares the renderer's own uniforms and a sampler. Those are
    // filtered out, so only the two frame parameters remain.
    expect([...s.uniforms.keys()].sort()).toEqual(['frameOffest', 'frameSize']);
  });

  it('sets declared parameters as lists, and traces an undeclared one changing nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = new ZShader(element(ANIMATED));
    s.setValue('time', 3);
    expect(s.getUniform('time')).toEqual([3]);
    s.setValue('frameSize', [4, 5]);
    expect(s.getUniform('frameSize')).toEqual([4, 5]);
    // Recorded after the accepted changes, so the comparison at the end covers the refused key
    // alone.
    const version = s.version;
    s.setValue('speed', 2);
    expect(log).toHaveBeenCalledWith("key 'speed' is null");
    expect(s.getUniform('speed')).toBeNull();
    expect(s.version).toBe(version);
  });

  it('updateFrame gives the frame in atlas pixels, and traces each name a source lacks', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = new ZShader(element(ANIMATED));
    s.updateFrame({ x: 32, y: 16, width: 8, height: 4 });
    expect(s.getUniform('frameOffest')).toEqual([32, 16]);
    expect(s.getUniform('frameSize')).toEqual([8, 4]);
    // This source has no header marker, so neither frame uniform is declared. `updateFrame` makes
    // two `setValue` calls, and each one traces its own name.
    const bare = new ZShader(element('<s><glFragmentSource>void main(void) {}</glFragmentSource></s>'));
    bare.updateFrame({ x: 1, y: 2, width: 3, height: 4 });
    expect(log.mock.calls).toEqual([["key 'frameOffest' is null"], ["key 'frameSize' is null"]]);
  });

  it('runs its script once a frame with this the shader, only while its owner is on the stage', () => {
    const s = new ZShader(element(ANIMATED));
    // The constructor registers the shader before it has an owner; whether the script runs is
    // decided anew on each tick.
    expect(list.entries).toEqual([s]);
    const owner = new Bitmap(null);
    owner.shader = s;
    list.tick();
    // The owner is not on a stage yet, so this tick leaves `time` at 0. The two ticks after
    // `addChild` bring it to 2.
    expect(s.getUniform('time')).toEqual([0]);
    const stage = new Stage(10, 10);
    stage.addChild(owner);
    list.tick();
    list.tick();
    expect(s.getUniform('time')).toEqual([2]);
  });

  it('leaves the update list when its owner is disposed', () => {
    const s = new ZShader(element(ANIMATED));
    const box = new Sprite();
    box.shader = s;
    const root = new Sprite();
    root.addChild(box);
    // The shader belongs to a child of the disposed root, so the disposal has to go down the tree
    // to reach it.
    ZGC.disposeFrameEvent(root);
    expect(list.entries).toEqual([]);
  });

  it('keeps the frame going when its script fails', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The script calls a method the shader does not have. `onFrame` catches the error and logs it,
    // so `tick` can go on to its other entries.
    const s = new ZShader(element('<s><update>this.nothing();</update></s>'));
    const stage = new Stage(10, 10);
    const owner = new Bitmap(null);
    owner.shader = s;
    stage.addChild(owner);
    expect(() => list.tick()).not.toThrow();
    expect(err).toHaveBeenCalled();
  });

  it('builds without its script, saying so, when no script maker is set', () => {
    ZShader.scriptMaker = null;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = new ZShader(element(ANIMATED));
    expect(s.update).toBeNull();
    // Without a compiled script there is nothing to run, so the shader is not registered for
    // frames either.
    expect(list.entries).toEqual([]);
    expect(warn).toHaveBeenCalled();
  });
});
