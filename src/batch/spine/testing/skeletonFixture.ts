/**
 * A small skeleton of our own for the tests and the development page: one 64 by 32 page drawn
 * by code, its atlas text, and a skeleton with a body, a head, a rotated arm region and a
 * deformed flag mesh. "walk" moves the hip 40 units right over one second (firing "step" at
 * 0.5 s) and turns the head; "wave" turns the arm. Nothing of it joins the game's asset tree.
 */
import { BitmapData } from '../../../platform/display/BitmapData';
import { Rectangle } from '../../../platform/display/Rectangle';

export const FIXTURE_PAGE = 'hero.png';

/** Colours of the regions, as 0xAARRGGBB. */
export const FIXTURE_COLORS = {
  body: 0xffd04030,
  head: 0xff40c050,
  flag: 0xff3060e0,
  armTop: 0xfff0d020,
  armBottom: 0xff905010,
} as const;

/** body 32×32 at (0, 0); head 16×16 at (32, 0); flag 16×16 at (48, 0); arm 8×16 stored turned at (32, 16). */
export const FIXTURE_ATLAS = [
  '',
  FIXTURE_PAGE,
  'size: 64,32',
  'format: RGBA8888',
  'filter: Nearest,Nearest',
  'repeat: none',
  'body',
  '  rotate: false',
  '  xy: 0, 0',
  '  size: 32, 32',
  '  orig: 32, 32',
  '  offset: 0, 0',
  '  index: -1',
  'head',
  '  rotate: false',
  '  xy: 32, 0',
  '  size: 16, 16',
  '  orig: 16, 16',
  '  offset: 0, 0',
  '  index: -1',
  'flag',
  '  rotate: false',
  '  xy: 48, 0',
  '  size: 16, 16',
  '  orig: 16, 16',
  '  offset: 0, 0',
  '  index: -1',
  'arm',
  '  rotate: true',
  '  xy: 32, 16',
  '  size: 8, 16',
  '  orig: 8, 16',
  '  offset: 0, 0',
  '  index: -1',
  '',
].join('\n');

/** The page. The arm is stored turned a quarter counter-clockwise, so its top half lies at the left. */
export function drawFixturePage(): BitmapData {
  const page = new BitmapData(64, 32, true, 0);
  page.fillRect(new Rectangle(0, 0, 32, 32), FIXTURE_COLORS.body);
  page.fillRect(new Rectangle(32, 0, 16, 16), FIXTURE_COLORS.head);
  page.fillRect(new Rectangle(48, 0, 16, 16), FIXTURE_COLORS.flag);
  page.fillRect(new Rectangle(32, 16, 8, 8), FIXTURE_COLORS.armTop);
  page.fillRect(new Rectangle(40, 16, 8, 8), FIXTURE_COLORS.armBottom);
  return page;
}

export function fixturePages(): Map<string, BitmapData> {
  return new Map([['hero', drawFixturePage()]]);
}

export const FIXTURE_SKELETON = {
  skeleton: { hash: 'fixture', spine: '3.6.53', width: 80, height: 80 },
  bones: [
    { name: 'root' },
    { name: 'hip', parent: 'root', y: 10 },
    { name: 'head', parent: 'hip', y: 44 },
    { name: 'arm', parent: 'hip', x: 20, y: 24 },
  ],
  slots: [
    { name: 'flag', bone: 'hip', attachment: 'flag' },
    { name: 'body', bone: 'hip', attachment: 'body' },
    { name: 'arm', bone: 'arm', attachment: 'arm' },
    { name: 'head', bone: 'head', attachment: 'head' },
  ],
  skins: {
    default: {
      body: { body: { y: 16, width: 32, height: 32 } },
      head: { head: { width: 16, height: 16 } },
      arm: { arm: { y: -8, width: 8, height: 16 } },
      flag: {
        flag: {
          type: 'mesh',
          uvs: [0, 1, 1, 1, 1, 0, 0, 0],
          triangles: [0, 1, 2, 2, 3, 0],
          vertices: [-40, 0, -24, 0, -24, 16, -40, 16],
          hull: 4,
          width: 16,
          height: 16,
        },
      },
    },
  },
  events: { step: { int: 1 } },
  animations: {
    walk: {
      bones: {
        hip: { translate: [{ time: 0, x: 0, y: 0 }, { time: 1, x: 40, y: 0 }] },
        head: { rotate: [{ time: 0, angle: 0, curve: 'stepped' }, { time: 0.5, angle: 90 }, { time: 1, angle: 90 }] },
      },
      deform: { default: { flag: { flag: [{ time: 0 }, { time: 1, offset: 4, vertices: [0, 8] }] } } },
      events: [{ time: 0.5, name: 'step' }],
    },
    wave: {
      bones: { arm: { rotate: [{ time: 0, angle: 0 }, { time: 0.5, angle: 90 }, { time: 1, angle: 0 }] } },
      drawOrder: [{ time: 0.5, offsets: [{ slot: 'flag', offset: 3 }] }],
    },
  },
};

export const FIXTURE_SKELETON_TEXT = JSON.stringify(FIXTURE_SKELETON);
