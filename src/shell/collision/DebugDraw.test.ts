/*
 * Checks the debug layer's atlas frame and the line commands it records for a shape. Nothing is
 * rendered: the tests read the recorded command list of the layer's graphics.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PolygonShape } from '../../platform/collision/PolygonShape';
import { BitmapData } from '../../platform/display/BitmapData';
import { ZQuad } from '../display/ZQuad';
import { DebugDraw } from './DebugDraw';

describe('DebugDraw', () => {
  // The quad bitmap is static, and a `DebugDraw` picks it up in its constructor, so it must not
  // reach the next test.
  afterEach(() => {
    ZQuad.quadBitmapData = null;
  });

  it('starts with an empty layer', () => {
    expect(new DebugDraw().display.graphics.commands).toEqual([]);
  });

  it('selects the frame "img" of a one-frame atlas over the shared quad bitmap', () => {
    const quad = new BitmapData(1, 1, false, 0xffffffff);
    // Must be set before the `DebugDraw` is made, as only the constructor builds the atlas from
    // it.
    ZQuad.quadBitmapData = quad;
    const layer = new DebugDraw().display;
    expect(layer.textureAtlas!.getRootBitmapData()).toBe(quad);
    expect(layer.frameName).toBe('img');
    expect(layer.curFrame).toMatchObject({ name: 'img', id: 0, x: 0, y: 0, width: 1, height: 1 });
  });

  it('draws a mirrored polygon as its outline where it stands, and clears', () => {
    const draw = new DebugDraw();
    const p = new PolygonShape(100, 50, [
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 0, y: 10 },
    ]);
    // Mirrors about the shape's own x of 100: the corner at local x 10 lands at 100 - 10 = 90.
    p.scaleX = -1;
    draw.drawShape(p);
    const g = draw.display.graphics;
    expect(g.commands[0]).toMatchObject({ type: 'lineStyle', thickness: 1, color: 0x00ff00 });
    const points = g.commands.filter((c) => c.type === 'moveTo' || c.type === 'lineTo').map((c) => [c.type, c.x, c.y]);
    // Each edge is a `moveTo` and `lineTo` pair of its own, and the last one closes the outline
    // back to (100, 50).
    expect(points).toEqual([
      ['moveTo', 100, 50],
      ['lineTo', 90, 50],
      ['moveTo', 90, 50],
      ['lineTo', 100, 60],
      ['moveTo', 100, 60],
      ['lineTo', 100, 50],
    ]);
    draw.clear();
    expect(g.commands).toEqual([]);
  });
});
