// The tile-map stage's per-frame window refill and a fighter's probes, on a small and a large
// map under the same stage: the refill should cost the same for both.
// Run with: npx tsx bench/tilemap/run.ts

import { BitmapData } from '../../src/platform/display/BitmapData';
import { TileContainer } from '../../src/platform/display/TileContainer';
import { AssetsUtils } from '../../src/resources/AssetsUtils';
import { FakeFetch, settle } from '../../src/resources/testing/FakeFetch';
import { makePng } from '../../src/resources/testing/Fixtures';
import { decodePngHeader } from '../../src/resources/testing/PngHeaderDecoder';
import { TilemapLoader, type TilemapRole } from '../../src/shell/display/TilemapLoader';
import { installTestRoot } from '../../src/shell/display/testRoot';
import { GameUtils } from '../../src/services/GameUtils';
import { Lib } from '../../src/shell/utils/Lib';
import { Trace } from '../../src/shell/utils/Trace';

/**
 * The addresses given to the fake fetch below carry this version query, while the path handed to
 * load() is bare.
 */
const V = '?' + AssetsUtils.assetsVersion;

/**
 * Builds a map in memory and loads it through the fake fetch. The ground layer is tile 1
 * everywhere; the hit layer is 0 except for tile 2 along the second row from the bottom, which is
 * row 18 of a 20-row map.
 */
async function loadMap(columns: number, rows: number): Promise<TilemapLoader> {
  const fake = new FakeFetch();
  AssetsUtils.fetch = fake.fetch;
  const line = (v: number): string => Array.from({ length: columns }, () => String(v)).join(',');
  const ground = Array.from({ length: rows }, () => line(1)).join('\n');
  const hit = Array.from({ length: rows }, (_, r) => line(r === rows - 2 ? 2 : 0)).join('\n');
  fake.set(
    'b/map.tmx' + V,
    `<map width="${columns}" height="${rows}" tilewidth="32" tileheight="32"><tileset firstgid="1" source="t.tsx"/>` +
      `<layer name="ground"><data encoding="csv">${ground}</data></layer><layer name="hit"><data encoding="csv">${hit}</data></layer></map>`,
  );
  fake.set('b/t.tsx' + V, '<tileset tilecount="8" columns="4"><image source="t.png"/></tileset>');
  fake.set('b/t.png' + V, makePng(128, 64));
  const loader = new TilemapLoader();
  let done = false;
  loader.load('b/map.tmx', () => (done = true), (e) => console.error(e));
  // A load error is only logged, so a failed load runs through these 20 rounds and ends in the
  // throw below.
  for (let i = 0; i < 20 && !done; i++) {
    await settle(4);
    Lib.onFrame();
  }
  if (!done) throw new Error('map did not load');
  return loader;
}

/**
 * Runs up to 200 untimed warm-up calls, then n timed ones that start again from index 0. The mean
 * is in microseconds: 5000 calls in 10 ms print 2.00.
 */
function time(label: string, n: number, fn: (i: number) => void): void {
  for (let i = 0; i < Math.min(200, n); i++) fn(i);
  const t0 = performance.now();
  for (let i = 0; i < n; i++) fn(i);
  const ms = performance.now() - t0;
  console.log(`${label.padEnd(44)} ${((ms / n) * 1000).toFixed(2)} µs per call`);
}

async function main(): Promise<void> {
  GameUtils.send = () => undefined;
  Trace.sink = () => undefined;
  BitmapData.setDecoder(decodePngHeader);
  installTestRoot(801, 481);
  for (const [columns, rows] of [
    [40, 20],
    [400, 200],
  ] as const) {
    const loader = await loadMap(columns, rows);
    const inner = loader.tilestage.getTileAt(0) as TileContainer;
    time(`onFrame, ${columns}×${rows} map, 801×481 stage`, 5000, (i) => {
      // Slides the stage left 7 pixels a call and wraps before the map's right edge comes into
      // view: 40 columns are 1280 pixels wide, so x stays above -380 and at least 901 pixels
      // remain for the 801-pixel stage.
      loader.tilestage.x = -((i * 7) % (columns * 32 - 900));
      loader.onFrame();
    });
    console.log(`  tiles in the window: ${inner.numTiles}`);
    // Starts one pixel above the row of hit tiles: with 20 rows that row begins at 18 * 32 = 576,
    // so y is 575.
    const role: TilemapRole = { x: 100, y: (rows - 2) * 32 - 1, _jumpYMath: 0, jump: () => undefined };
    time(`moveX + moveY + isHitMap, ${columns}×${rows} map`, 200000, (i) => {
      // Setting x on each call keeps the steps of moveX from adding up; it cycles through 100 to
      // 599, inside both maps.
      role.x = 100 + (i % 500);
      loader.moveX(role, 6);
      loader.moveY(role, 4);
      loader.isHitMap(role);
    });
  }
}

void main();
