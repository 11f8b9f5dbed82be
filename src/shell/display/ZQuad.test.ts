/*
 * Checks the size, layering and colour of the quad, which stretches one shared bitmap of a single
 * pixel. Because that bitmap is 1 by 1, the display's scale equals its drawn size, and the drawn
 * size is one more than the quad's own in each direction.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BitmapData } from '../../platform/display/BitmapData';
import { Shape } from '../../platform/display/Shape';
import { installTestRoot, type TestRoot } from './testRoot';
import { ZQuad } from './ZQuad';

let root: TestRoot;

beforeEach(() => {
  root = installTestRoot();
  // Made only when absent, so the tests share one bitmap.
  ZQuad.quadBitmapData ??= new BitmapData(1, 1, false, 0xffffffff);
});

function staged(): ZQuad {
  const quad = new ZQuad();
  root.stage.addChild(quad);
  return quad;
}

describe('ZQuad', () => {
  it('of 100 by 50 draws its colour over 101 by 51', () => {
    const quad = staged();
    quad.width = 100;
    quad.height = 50;
    const b = quad.display.getBounds(quad);
    expect([b.x, b.y, b.width, b.height]).toEqual([0, 0, 101, 51]);
    // The extra pixel stays out of the reported size.
    expect([quad.width, quad.height]).toEqual([100, 50]);
  });

  it('shows nothing before its first staging, then the shared bitmap below every other child', () => {
    const quad = new ZQuad();
    const child = new Shape();
    quad.addChild(child);
    expect(quad.display.parent).toBeNull();
    root.stage.addChild(quad);
    expect(quad.getChildAt(0)).toBe(quad.display);
    expect(quad.display.bitmapData).toBe(ZQuad.quadBitmapData);
    // The two lists differ: childs keeps the order of adding, while the display list puts the
    // bitmap at the bottom.
    expect(quad.childs).toEqual([child, quad.display]);
  });

  it('hands its colour to the shader as red, green and blue fractions', () => {
    const quad = staged();
    quad.color = 0xff8000;
    const shader = quad.display.shader!;
    const [r, g, b] = shader.getUniform('mcolorvalue') as number[];
    // 0xff8000 splits into 255, 128 and 0, each divided by 255.
    expect([r, g, b]).toEqual([1, 128 / 255, 0]);
  });

  // If the stretched bitmap counted as content, every update would add one more pixel: 41, 42 and
  // so on.
  it('without a set size, keeps the size of its content however often it updates', () => {
    const quad = new ZQuad();
    const content = new Shape();
    content.graphics.beginFill(0);
    content.graphics.drawRect(0, 0, 40, 20);
    content.graphics.endFill();
    quad.addChild(content);
    root.stage.addChild(quad);
    for (let i = 0; i < 5; i++) quad.updateComponents();
    expect([quad.width, quad.height]).toEqual([40, 20]);
    expect([quad.display.scaleX, quad.display.scaleY]).toEqual([41, 21]);
  });

  it('without a set size or content, stays a 1 by 1 dot', () => {
    const quad = staged();
    quad.color = 0x123456;
    quad.updateComponents();
    // Width 0 plus the extra one gives scale 1.
    expect([quad.width, quad.display.scaleX]).toEqual([0, 1]);
  });
});
