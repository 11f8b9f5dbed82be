/*
 * Checks how `ZGraphics` collects vertices, indices and UVs, and what reaches the vector drawing
 * at `fillEnd`. The tests select an atlas, then a frame by name, then add geometry, because the
 * frame lookup needs the atlas and the UVs come from the frame current at that moment. Expected
 * values are read from the public lists and from the recorded drawing commands.
 */
import { describe, expect, it } from 'vitest';
import { BitmapData } from '../../platform/display/BitmapData';
import { atlasXml } from '../../resources/testing/Fixtures';
import { TextureAtlas } from '../../resources/TextureAtlas';
import { XmlUtils } from '../../resources/XmlUtils';
import { ZGraphics } from './ZGraphics';

function chartAtlas(): TextureAtlas {
  // The sheet is 100 by 200 so that u and v divide by different sizes, which would expose swapped
  // axes.
  return new TextureAtlas(new BitmapData(100, 200), XmlUtils.parse(atlasXml([{ name: 'fill', x: 10, y: 20, width: 30, height: 40 }])));
}

describe('ZGraphics', () => {
  it('draws six triangles as 24 vertices and 36 indices in one fill of the atlas sheet', () => {
    const g = new ZGraphics();
    const atlas = chartAtlas();
    g.beginTextureAtlas(atlas);
    g.beginFrameByName('fill');
    for (let i = 0; i < 6; i++) g.drawTriangles(0, 0, 10 * i, 5, 3, 9);
    g.fillEnd();
    // Each triangle is stored as four points, so six give 24 points or 48 numbers, and 6 × 6 = 36
    // indices. The second one starts at vertex 4, hence (4, 5, 6) and (5, 6, 7).
    expect(g.vertices).toHaveLength(48);
    expect(g.indices).toHaveLength(36);
    expect(g.uv).toHaveLength(48);
    expect(g.indices.slice(6, 12)).toEqual([4, 5, 6, 5, 6, 7]);
    expect([g.indicesID, g.maxIndicesID]).toEqual([24, 24]);
    const commands = g.graphics.commands.map((c) => c.type);
    expect(commands).toEqual(['beginBitmapFill', 'drawTriangles', 'endFill']);
    const fill = g.graphics.commands[0] as { bitmapData: BitmapData; repeat: boolean; smooth: boolean };
    expect([fill.bitmapData, fill.repeat, fill.smooth]).toEqual([atlas.getRootBitmapData(), true, true]);
  });

  it('takes the frame UV corners inset by one pixel, moved inward by the given fractions', () => {
    const g = new ZGraphics();
    g.beginTextureAtlas(chartAtlas());
    g.beginFrameByName('fill');
    g.pushFrameUVs();
    // Left is (10 + 1) / 100 = 0.11 and right (40 - 1) / 100 = 0.39; top is 21 / 200 = 0.105 and
    // bottom 59 / 200 = 0.295.
    expect(g.uv.map((v) => +v.toFixed(4))).toEqual([0.11, 0.105, 0.39, 0.105, 0.11, 0.295, 0.39, 0.295]);
    // `pushFrameUVs` appends, so the list is emptied to read the second result alone.
    g.uv = [];
    g.pushFrameUVs(0.5, 0);
    // Half of the width 0.28 is 0.14, so left and right meet at 0.25.
    expect(g.uv.map((v) => +v.toFixed(4))).toEqual([0.25, 0.105, 0.25, 0.105, 0.25, 0.295, 0.25, 0.295]);
  });

  it('gives four (0, 0) pairs without a frame', () => {
    const g = new ZGraphics();
    g.beginTextureAtlas(chartAtlas());
    g.beginFrameByName('missing');
    g.pushFrameUVs();
    expect(g.uv).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it.each([
    { max: 100, x: 130, drawn: 100 },
    { max: 100, x: -5, drawn: 0 },
    { max: 0, x: -5.7, drawn: -5 },
    { max: 0, x: 12.9, drawn: 12 },
  ])('with maxDrawWidth $max draws x $x at $drawn', ({ max, x, drawn }) => {
    const g = new ZGraphics();
    g.maxDrawWidth = max;
    g.pushPoint(x, 0);
    expect(g.vertices[0]).toBe(drawn);
  });

  it('builds strips with pushIndices and starts fresh vertices after endIndices', () => {
    const g = new ZGraphics();
    g.pushRectIndices();
    expect(g.indices).toEqual([0, 1, 2, 1, 2, 3]);
    // The first triangle covers vertices 0 to 2, the second 1 to 3: the running index has moved by
    // two, while four vertices are in use.
    expect([g.indicesID, g.maxIndicesID]).toEqual([2, 4]);
    g.endIndices();
    g.pushIndices();
    expect(g.indices.slice(6)).toEqual([4, 5, 6]);
  });

  it('redraws everything since clear at each fillEnd, and clear empties all', () => {
    const g = new ZGraphics();
    g.beginTextureAtlas(chartAtlas());
    g.drawTriangles(0, 0, 1, 0, 0, 1);
    g.fillEnd();
    g.drawTriangles(0, 0, 1, 0, 0, 1);
    g.fillEnd();
    const tri = g.graphics.commands[1] as unknown as { indices: Uint32Array };
    // Two triangles of six indices each: the second `fillEnd` draws the first triangle again,
    // since only `clear` empties the lists.
    expect(tri.indices).toHaveLength(12);
    g.clear();
    expect([g.vertices, g.indices, g.uv, g.indicesID, g.graphics.commands.length]).toEqual([[], [], [], 0, 0]);
  });

  it('is never hit by a pointer', () => {
    const g = new ZGraphics();
    // Real content lies under the tested point, so the miss comes from `__hitContent` and not from
    // an empty drawing.
    g.graphics.beginFill(0);
    g.graphics.drawRect(0, 0, 50, 50);
    expect(g.hitTestPoint(10, 10, true)).toBe(false);
  });
});
