import { afterEach, describe, expect, it } from 'vitest';
import { Stage } from '../../../platform/display/Stage';
import { SpineManager } from '../../../shell/SpineManager';
import { DisplayRenderer } from '../../../platform/render/DisplayRenderer';
import { buildSkeletonScene } from '../testing/skeletonScene';

type RGBA = [number, number, number, number];

const BACKGROUND: RGBA = [16, 20, 28, 255];
const BODY: RGBA = [0xd0, 0x40, 0x30, 255];
const HEAD: RGBA = [0x40, 0xc0, 0x50, 255];
const FLAG: RGBA = [0x30, 0x60, 0xe0, 255];
const ARM_TOP: RGBA = [0xf0, 0xd0, 0x20, 255];
const ARM_BOTTOM: RGBA = [0x90, 0x50, 0x10, 255];

let renderer: DisplayRenderer | null = null;
let host: HTMLElement | null = null;

afterEach(() => {
  SpineManager.reset();
  renderer?.destroy();
  renderer = null;
  host?.remove();
});

function pixel(r: DisplayRenderer, x: number, y: number): RGBA {
  const gl = r.gl!;
  const out = new Uint8Array(4);
  gl.readPixels(x, gl.drawingBufferHeight - 1 - y, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, out);
  return [out[0]!, out[1]!, out[2]!, out[3]!];
}

describe('sprite skeletons on screen', () => {
  it('draw the walking skeleton, the two batched copies and the tile skeleton at 0 s and at 0.5 s', async () => {
    host = document.createElement('div');
    host.style.cssText = 'width:240px;height:240px;position:absolute;left:0;top:0';
    document.body.appendChild(host);
    const stage = new Stage(240, 240, 0x10141c);
    renderer = await DisplayRenderer.create(stage, host, { resolution: 1, autoStart: false, input: false });
    const scene = buildSkeletonScene(stage);
    // The tile skeleton's batch is staged, so its box put it on the skeletal clock.
    expect(SpineManager.spineOnFrames).toContain(scene.tileSkeleton);

    const at = (points: [number, number][]): RGBA[] => {
      renderer!.render();
      return points.map(([x, y]) => pixel(renderer!, x, y));
    };
    // The walking skeleton: flag, body, head; the still batched copy: the arm's two halves, right
    // way up although its region is stored turned; the waving copy: where its arm will point.
    const points: [number, number][] = [[28, 100], [50, 100], [90, 100], [60, 66], [80, 66], [157, 90], [157, 98], [230, 86]];
    expect(at(points)).toEqual([FLAG, BODY, BACKGROUND, HEAD, BACKGROUND, ARM_TOP, ARM_BOTTOM, BACKGROUND]);
    scene.advance(0.5);
    // The hip walked 20 units right (the flag follows it); the waving copy's arm points right.
    const half = at(points);
    expect(half.slice(0, 7)).toEqual([BACKGROUND, FLAG, BODY, BACKGROUND, HEAD, ARM_TOP, ARM_BOTTOM]);
    expect([ARM_TOP, ARM_BOTTOM]).toContainEqual(half[7]);

    // The tile skeleton (body, head, arm halves) and the two plain tiles beside it; its arm waves.
    const tilePoints: [number, number][] = [[50, 200], [60, 176], [80, 200], [80, 208], [148, 208], [188, 208], [90, 194]];
    scene.tileSkeleton.state.setAnimation(0, 'wave', true);
    scene.tileSkeleton.onSpineUpdate(0);
    expect(at(tilePoints)).toEqual([BODY, HEAD, ARM_TOP, ARM_BOTTOM, HEAD, FLAG, BACKGROUND]);
    scene.tileSkeleton.onSpineUpdate(0.5);
    const waved = at(tilePoints);
    expect(waved.slice(0, 2).concat(waved.slice(3, 6))).toEqual([BODY, HEAD, BACKGROUND, HEAD, FLAG]);
    expect([ARM_TOP, ARM_BOTTOM]).toContainEqual(waved[6]);

    // The tile skeleton costs no draw of its own: its tiles go out with the batch's.
    const withSkeleton = renderer.drawCalls;
    scene.tiles.getBSprite().removeChild(scene.tileBox);
    renderer.render();
    expect(renderer.drawCalls).toBe(withSkeleton);
  });
});
