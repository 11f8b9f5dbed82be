// The UI sheets the start-up loads: fight HUD "hpmp", the shared kit "main", the main menu
// "GameMain", the selection "SelectMain", the lobby "OnlineMain", the touch keys "KeyUIAtlas" and
// the reward offer "RJiangLiAtlas". Frame names are the ones the screens and layouts ask for.
import { AtlasBuilder } from '../gen/AtlasBuilder';
import { C, button, circle, disc, type G, icon, panel, person, rgba, roundRect, shade, versus, vgrad } from '../gen/Painter';
import { drawText, drawTextCentered, glyphExtent } from '../gen/StrokeFont';

/** A horizontal bar with rounded ends, bright top and stripes. */
function bar(g: G, w: number, h: number, from: string, to: string, stripes = true): void {
  roundRect(g, 0, 0, w, h, h / 2);
  const grad = g.createLinearGradient(0, 0, w, 0);
  grad.addColorStop(0, from);
  grad.addColorStop(1, to);
  g.fillStyle = grad;
  g.fill();
  g.save();
  // Keeps the gloss and the stripes inside the rounded ends. Only the restore at the end lifts the
  // clip again, so it must stay paired with the save above.
  g.clip();
  g.fillStyle = vgrad(g, 0, h, [[0, rgba('#ffffff', 0.55)], [0.45, rgba('#ffffff', 0.08)], [1, rgba('#000000', 0.25)]]);
  g.fillRect(0, 0, w, h);
  if (stripes) {
    g.strokeStyle = rgba('#ffffff', 0.16);
    g.lineWidth = h * 0.35;
    // Stripes lean right by h, so they start one height before the bar and run one past it. On the
    // 300 by 14 bar they are 4.9 thick and 19.6 apart.
    for (let x = -h; x < w + h; x += h * 1.4) {
      g.beginPath();
      g.moveTo(x, h);
      g.lineTo(x + h, 0);
      g.stroke();
    }
  }
  g.restore();
}

/**
 * Nested rounded boxes make a sunken groove: ink edge, dark inside, thin light line. Each radius
 * shrinks by as much as its box is inset, which keeps the corners parallel. The radius must be at
 * least 2; the smallest used here is 3.
 */
function trough(g: G, w: number, h: number, r: number): void {
  roundRect(g, 0, 0, w, h, r);
  g.fillStyle = C.ink;
  g.fill();
  roundRect(g, 2, 2, w - 4, h - 4, r - 2);
  g.fillStyle = vgrad(g, 0, h, [[0, '#0a0d22'], [1, '#232c55']]);
  g.fill();
  roundRect(g, 1, 1, w - 2, h - 2, r - 1);
  g.strokeStyle = rgba(C.ice, 0.5);
  g.lineWidth = 1;
  g.stroke();
}

function star(g: G, cx: number, cy: number, r: number, fill: string, line = 2): void {
  g.beginPath();
  // Ten corners alternate between the full radius and 0.45 of it, 36 degrees apart, starting
  // straight up. The first lineTo on an empty path only sets the starting point.
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? r : r * 0.45;
    g.lineTo(cx + Math.cos(a) * rr, cy + Math.sin(a) * rr);
  }
  g.closePath();
  g.lineJoin = 'round';
  g.lineWidth = line;
  g.strokeStyle = C.ink;
  g.stroke();
  g.fillStyle = fill;
  g.fill();
}

/**
 * The points stay 1 inside the frame to leave room for the ink line. It is stroked before the
 * fill, so only its outer half remains.
 */
function gem(g: G, s: number, color: string): void {
  const m = s / 2;
  g.beginPath();
  g.moveTo(m, 1);
  g.lineTo(s - 1, m);
  g.lineTo(m, s - 1);
  g.lineTo(1, m);
  g.closePath();
  g.lineWidth = 1.5;
  g.strokeStyle = C.ink;
  g.stroke();
  g.fillStyle = vgrad(g, 0, s, [[0, shade(color, 0.5)], [0.5, color], [1, shade(color, -0.4)]]);
  g.fill();
}

/** Sun rays behind an emblem. */
function burst(g: G, cx: number, cy: number, r: number, color: string, rays = 16): void {
  g.save();
  // Each ray is 0.18 radians wide, about 10 degrees, against a spacing of 22.5 degrees at 16 rays;
  // from about 35 rays on they would overlap. Strong and weak rays alternate, so an even count is
  // needed for the pattern to close. Heights are scaled by 0.6 for a wide, flat burst.
  for (let i = 0; i < rays; i++) {
    const a = (i / rays) * Math.PI * 2;
    g.beginPath();
    g.moveTo(cx, cy);
    g.lineTo(cx + Math.cos(a - 0.09) * r, cy + Math.sin(a - 0.09) * r * 0.6);
    g.lineTo(cx + Math.cos(a + 0.09) * r, cy + Math.sin(a + 0.09) * r * 0.6);
    g.closePath();
    g.fillStyle = rgba(color, i % 2 ? 0.35 : 0.6);
    g.fill();
  }
  const glow = g.createRadialGradient(cx, cy, 0, cx, cy, r * 0.7);
  glow.addColorStop(0, rgba('#ffffff', 0.8));
  glow.addColorStop(1, rgba(color, 0));
  g.fillStyle = glow;
  // The glow fades out at 0.7 r, so this larger square leaves no visible edge.
  g.fillRect(cx - r, cy - r, r * 2, r * 2);
  g.restore();
}

export function hpmpAtlas(): AtlasBuilder {
  const a = new AtlasBuilder('hpmp');
  // The trough is 12 wider and 8 higher than the 300 by 14 bars below, which leaves a margin of 6
  // at the ends and 4 above and below when a bar is centred in it.
  a.add('hpbg', 312, 22, (g, w, h) => trough(g, w, h, 8), { trim: false });
  a.add('hpline', 300, 14, (g, w, h) => bar(g, w, h, C.lime, C.gold), { trim: false });
  a.add('hpline_red', 300, 14, (g, w, h) => bar(g, w, h, C.crimson, C.red, false), { trim: false });
  a.add('qilibg', 214, 10, (g, w, h) => trough(g, w, h, 4), { trim: false });
  a.add('qili', 240, 6, (g, w, h) => bar(g, w, h, C.amber, C.gold, false), { trim: false });
  a.add('point', 180, 5, (g, w, h) => bar(g, w, h, C.sky, C.cyan, false), { trim: false });
  a.add('mpspr', 14, 14, (g, w) => gem(g, w, C.cyan), { trim: false });
  // Same shape and size as mpspr, so swapping the two frames changes only the colour.
  a.add('mpspr2', 14, 14, (g, w) => gem(g, w, '#2a3160'), { trim: false });
  a.add('cd_line1', 26, 4, (g, w, h) => bar(g, w, h, C.violet, C.cyan, false), { trim: false });
  a.add('cd_line2', 26, 4, (g, w, h) => bar(g, w, h, C.white, C.gold, false), { trim: false });
  // Leaves a border of 1 around the 26 by 4 cd_line bars.
  a.add('cdbg', 28, 6, (g, w, h) => trough(g, w, h, 3), { trim: false });
  a.add('win_icon', 18, 18, (g) => star(g, 9, 9.5, 8.5, C.gold, 1.6), { trim: false });
  a.add('win_icon2', 18, 18, (g) => star(g, 9, 9.5, 8.5, '#3a4270', 1.6), { trim: false });
  // The numbering is the reverse of mpspr: here the plain name is the dark gem and minimp2 the
  // bright one.
  a.add('minimp', 7, 7, (g) => gem(g, 7, '#2a3160'), { trim: false });
  a.add('minimp2', 7, 7, (g) => gem(g, 7, C.cyan), { trim: false });
  // The mini bar's panel, with a dark square where the overlay puts the fighter's portrait.
  a.add('minibg', 204, 72, (g, w, h) => {
    panel(g, 0, 0, w, h, 12, C.navy, { gloss: false });
    roundRect(g, 22, 22, 42, 42, 6);
    g.fillStyle = C.ink;
    g.fill();
    // The trough helper draws from the origin, so the origin is moved instead. Anything added
    // after this line would be shifted too. The groove is 126 by 12, which leaves 3 and 2 around
    // the 120 by 8 minihp bar.
    g.translate(68, 14);
    trough(g, 126, 12, 5);
  }, { trim: false });
  a.add('minihp', 120, 8, (g, w, h) => bar(g, w, h, C.lime, C.gold, false), { trim: false });
  a.add('headframe', 56, 47, (g, w, h) => {
    roundRect(g, 0, 0, w, h, 7);
    g.fillStyle = C.ink;
    g.fill();
    roundRect(g, 2, 2, w - 4, h - 4, 5);
    g.strokeStyle = C.gold;
    g.lineWidth = 2;
    g.stroke();
  }, { trim: false });
  a.add('pause', 40, 40, (g) => {
    disc(g, 20, 20, 19, C.blue);
    icon(g, 'pause', 20, 20, 22);
  });
  a.add('debug', 44, 44, (g) => {
    disc(g, 22, 22, 21, C.teal);
    icon(g, 'target', 22, 22, 28);
  });
  a.add('ready', 240, 132, (g, w, h) => {
    // Rays, disc and pictogram are stacked in this order because each covers the middle of the one
    // before.
    burst(g, w / 2, h / 2, 118, C.gold, 20);
    disc(g, w / 2, h / 2, 46, C.blue);
    icon(g, 'hourglass', w / 2, h / 2, 54, C.white);
  });
  a.add('fight', 260, 150, (g, w, h) => {
    burst(g, w / 2, h / 2, 128, C.orange, 24);
    disc(g, w / 2, h / 2, 52, C.crimson);
    icon(g, 'swords', w / 2, h / 2, 66, C.white);
  });
  // The player markers a fight shows above fighters 1 and 2: a tag pointing down at the fighter.
  for (const [n, color] of [[1, C.sky], [2, C.red]] as const) {
    // The number becomes part of the frame name, giving "1p" and "2p".
    a.add(`${n}p`, 44, 36, (g, w) => {
      g.beginPath();
      g.moveTo(w / 2 - 7, 24);
      g.lineTo(w / 2, 34);
      g.lineTo(w / 2 + 7, 24);
      g.closePath();
      g.fillStyle = color;
      g.fill();
      g.lineWidth = 1.5;
      g.strokeStyle = C.ink;
      g.stroke();
      // The tag is painted after the pointer and reaches down to 25, one past the pointer's top
      // edge at 24, so it hides the line where the two join.
      panel(g, 1, 1, w - 2, 24, 8, color, { rim: 1.5 });
      drawTextCentered(g, `${n}P`, w / 2, 13, HUD_DIGIT);
    });
  }
  // Glyphs of the HUD's numbers, so life points and delays draw in the same batch as the bars
  // (the labels use the prefix "hp": frame "hp7" is the digit 7).
  for (const ch of HUD_GLYPHS) {
    // The extent is in font units, so it is scaled to pixels and given 3 of space on each side. A
    // glyph 4 units wide takes 10.4 + 6, rounded up to 17. Width varies with the glyph, but height
    // and top offset are fixed, so digits set side by side stay level.
    const [min, max] = glyphExtent(ch);
    a.add(`hp${ch}`, Math.ceil((max - min) * HUD_DIGIT.unit + 6), 22, (g) => drawText(g, ch, 3, 3, HUD_DIGIT), { trim: false });
  }
  return a;
}

/**
 * Each character here becomes one "hp" frame. A label that needs another character must have it
 * added here first.
 */
export const HUD_GLYPHS = '0123456789/%+-ms';
/**
 * This constant is set only when the module's top level reaches this line, so hpmpAtlas, although
 * written above it, may run only after the module has finished loading.
 */
const HUD_DIGIT = { unit: 2.6, weight: 2.6, fill: C.white, outline: 1.4, outlineColor: C.ink };

/** The shared kit: panels and buttons that layouts stretch by nine-slice, and common pictograms. */
export function mainAtlas(): AtlasBuilder {
  const a = new AtlasBuilder('main');
  // The fixed borders of 26 exceed the corner radius of 20, so stretching leaves the corners alone
  // and pulls only the middle 44 by 44.
  a.add('panel', 96, 96, (g, w, h) => panel(g, 0, 0, w, h, 20, C.deep, { rim: 3 }), { slice9: [26, 26, 26, 26] });
  a.add('panel_dark', 64, 64, (g, w, h) => panel(g, 0, 0, w, h, 14, C.night, { gloss: false }), { slice9: [18, 18, 18, 18] });
  a.add('panel_light', 64, 64, (g, w, h) => panel(g, 0, 0, w, h, 14, '#3a4f9a', { gloss: false }), { slice9: [18, 18, 18, 18] });
  // The first and third borders are the vertical ones: 16 + 16 of 44 leaves 12 rows to stretch,
  // and 30 + 30 of 160 leaves 100 columns.
  a.add('title', 160, 44, (g, w, h) => panel(g, 0, 0, w, h, 14, C.blue), { slice9: [16, 30, 16, 30] });
  for (const [name, color] of [['btn_yellow', C.amber], ['btn_blue', C.sky], ['btn_red', C.red], ['btn_green', '#2fbf71'], ['btn_grey', '#5a6380']] as const) {
    // The vertical borders differ, 20 and 22, and leave 10 of the 52 rows to stretch. All five
    // colours share size and borders, so a layout can swap them freely.
    a.add(name, 120, 52, (g, w, h) => button(g, 0, 0, w, h, color, 18), { slice9: [20, 26, 22, 26] });
  }
  a.add('close', 48, 48, (g) => {
    disc(g, 24, 24, 22, C.red);
    icon(g, 'cross', 24, 24, 26);
  });
  a.add('toast', 48, 40, (g, w, h) => {
    roundRect(g, 0, 0, w, h, 14);
    g.fillStyle = rgba(C.night, 0.85);
    g.fill();
    roundRect(g, 1, 1, w - 2, h - 2, 13);
    g.strokeStyle = rgba(C.ice, 0.6);
    g.stroke();
  }, { slice9: [14, 16, 14, 16] });
  a.add('divider', 200, 4, (g, w, h) => {
    const grad = g.createLinearGradient(0, 0, w, 0);
    grad.addColorStop(0, rgba(C.ice, 0));
    grad.addColorStop(0.5, rgba(C.ice, 0.9));
    grad.addColorStop(1, rgba(C.ice, 0));
    g.fillStyle = grad;
    // Paints only the middle two of the four rows. With trimming off, the clear rows stay part of
    // the frame and the height remains 4.
    g.fillRect(0, 1, w, h - 2);
  }, { trim: false });
  a.add('glow', 64, 64, (g, w) => {
    // The gradient reaches zero at half the width, exactly at the middle of each side, so the
    // corners are empty and no square shows.
    const grad = g.createRadialGradient(w / 2, w / 2, 0, w / 2, w / 2, w / 2);
    grad.addColorStop(0, rgba('#ffffff', 1));
    grad.addColorStop(0.4, rgba(C.ice, 0.5));
    grad.addColorStop(1, rgba(C.sky, 0));
    g.fillStyle = grad;
    g.fillRect(0, 0, w, w);
  }, { trim: false });
  // Plain white takes on exactly the colour it is multiplied with, so one small frame can serve
  // for any flat tinted area.
  a.add('white', 8, 8, (g) => {
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, 8, 8);
  }, { trim: false });
  for (const [name, pict, color] of [
    ['icon_shard', 'shard', C.violet], ['icon_video', 'video', C.white], ['icon_lock', 'lock', C.gold], ['icon_gift', 'gift', C.gold],
    ['icon_check', 'check', C.green], ['icon_cross', 'cross', C.red], ['icon_back', 'back', C.white], ['icon_save', 'save', C.sky],
    ['icon_warn', 'star', C.amber],
  ] as const) {
    // The pictogram is 36 in a frame of 40, leaving 2 around it. Frame and pictogram names need
    // not match: icon_warn is drawn with the star.
    a.add(name, 40, 40, (g) => icon(g, pict, 20, 20, 36, color));
  }
  return a;
}

/**
 * Draws the button first and the emblem over it. The callback takes no canvas; it uses the one
 * from the surrounding frame function, so both land on the same frame.
 */
function modeTile(g: G, w: number, h: number, color: string, draw: () => void): void {
  button(g, 2, 2, w - 4, h - 4, color, 22);
  draw();
}

export function gameMainAtlas(): AtlasBuilder {
  const a = new AtlasBuilder('GameMain');
  // All five mode tiles share this size. The select frame below is 20 larger, so resize them
  // together.
  const T = 132;
  a.add('srms', T, T, (g) => modeTile(g, T, T, C.orange, () => versus(g, T / 2, T / 2 - 4, 100, 2, 0)));
  a.add('drms', T, T, (g) => modeTile(g, T, T, C.sky, () => versus(g, T / 2, T / 2 - 4, 100, 1, 1)));
  a.add('1vsb', T, T, (g) => modeTile(g, T, T, C.teal, () => {
    person(g, T / 2 - 18, T / 2 + 30, 56, C.sky, 1);
    icon(g, 'target', T / 2 + 22, T / 2 - 2, 44, C.gold);
  }));
  a.add('roles', T, T, (g) => modeTile(g, T, T, C.violet, () => {
    icon(g, 'scroll', T / 2 - 14, T / 2 - 2, 50, C.white);
    person(g, T / 2 + 22, T / 2 + 30, 52, C.gold, -1);
  }));
  a.add('server', T, T, (g) => modeTile(g, T, T, C.green, () => {
    icon(g, 'signal', T / 2, T / 2 - 14, 56, C.white);
    versus(g, T / 2, T / 2 + 16, 70, 1, 1);
  }));
  for (const [name, pict, color] of [['rank', 'trophy', C.gold], ['log', 'scroll', C.white], ['setting', 'gear', C.white], ['ad', 'gift', C.gold]] as const) {
    a.add(name, 64, 64, (g) => {
      // Only the frame "ad" gets a red disc, which sets it apart from the blue ones beside it.
      disc(g, 32, 32, 30, name === 'ad' ? C.red : C.blue);
      icon(g, pict, 32, 32, 38, color);
    });
  }
  a.add('select', 152, 152, (g, w) => {
    // The gold line covers 1 to 7 from the edge and the white one 7.5 to 10.5. Centred over a 132
    // tile, which begins at 10, the ring surrounds the tile and barely touches it.
    roundRect(g, 4, 4, w - 8, w - 8, 28);
    g.lineWidth = 6;
    g.strokeStyle = rgba(C.gold, 0.9);
    g.stroke();
    roundRect(g, 9, 9, w - 18, w - 18, 24);
    g.lineWidth = 3;
    g.strokeStyle = rgba('#ffffff', 0.6);
    g.stroke();
  });
  // The frame called "no" is the switched-on state, green with a check; "off" is the grey one with
  // a cross.
  for (const [name, on] of [['no', true], ['off', false]] as const) {
    a.add(name, 92, 40, (g, w, h) => {
      button(g, 0, 0, w, h, on ? '#2fbf71' : '#4a5275', 18);
      // The knob sits at x = 72 when on and 20 when off, and the mark takes the free side, at 28
      // or 64.
      disc(g, on ? w - 20 : 20, 18, 14, on ? C.white : C.grey);
      icon(g, on ? 'check' : 'cross', on ? 28 : w - 28, 18, 16, on ? C.white : C.grey);
    }, { trim: false });
  }
  a.add('btn_up', 200, 84, (g, w, h) => button(g, 0, 0, w, h, C.deep, 20), { trim: false });
  // Fixes one frame size for the mode pictures. The callbacks place things by plain numbers around
  // the centre (85, 34), so a new size means changing those as well.
  const mode = (name: string, draw: (g: G) => void) => a.add(name, 170, 68, (g) => draw(g));
  mode('1v1mode', (g) => versus(g, 85, 34, 70, 1, 1, 'trophy'));
  // The last two counts follow the frame name: 1 and 3 here, 2 and 2 for 2v2mode.
  mode('1v3mode', (g) => versus(g, 85, 34, 70, 1, 3));
  mode('2v2mode', (g) => versus(g, 85, 34, 70, 2, 2));
  mode('1v1', (g) => versus(g, 85, 34, 70, 1, 1));
  mode('1v1online', (g) => versus(g, 85, 34, 70, 1, 1, 'signal'));
  mode('2v2online', (g) => versus(g, 85, 34, 70, 2, 2, 'signal'));
  mode('createroom', (g) => {
    icon(g, 'door', 70, 34, 56, C.sky);
    icon(g, 'plus', 110, 34, 36, C.gold);
  });
  mode('joinroom', (g) => {
    icon(g, 'back', 56, 34, 40, C.gold);
    icon(g, 'door', 100, 34, 56, C.sky);
  });
  a.add('back2', 64, 64, (g) => {
    disc(g, 32, 32, 30, C.sky);
    icon(g, 'back', 32, 32, 40);
  });
  a.add('crest', 300, 128, (g, w, h) => {
    // The rays reach 150 sideways, just the half width, and 90 up and down, where the frame cuts
    // them at 64.
    burst(g, w / 2, h / 2, 150, C.sky, 18);
    g.beginPath();
    g.moveTo(w / 2, 8);
    g.lineTo(w / 2 + 48, 24);
    // Two mirrored curves meet in the point at the bottom and form the shield. The ink is stroked
    // before the fill, so half of its width of 4 stays visible.
    g.quadraticCurveTo(w / 2 + 46, 92, w / 2, 122);
    g.quadraticCurveTo(w / 2 - 46, 92, w / 2 - 48, 24);
    g.closePath();
    g.lineWidth = 4;
    g.strokeStyle = C.ink;
    g.stroke();
    g.fillStyle = vgrad(g, 8, 122, [[0, C.sky], [1, C.blue]]);
    g.fill();
    icon(g, 'swords', w / 2, h / 2, 70, C.gold);
  });
  return a;
}

export function selectMainAtlas(): AtlasBuilder {
  const a = new AtlasBuilder('SelectMain');
  // Overlays sit 2 units outside a 50 by 80 portrait; the cursor 4 units outside.
  a.add('select_no', 54, 84, (g, w, h) => {
    g.lineWidth = 2;
    g.strokeStyle = rgba(C.ice, 0.9);
    roundRect(g, 1, 1, w - 2, h - 2, 4);
    g.stroke();
  }, { trim: false });
  a.add('lockrole', 54, 84, (g, w, h) => {
    // The dark veil starts 2 inside the frame and so covers just the 50 by 80 portrait, which
    // still shows through at 0.62.
    roundRect(g, 2, 2, w - 4, h - 4, 4);
    g.fillStyle = rgba(C.night, 0.62);
    g.fill();
    g.lineWidth = 2;
    g.strokeStyle = rgba(C.grey, 0.9);
    roundRect(g, 1, 1, w - 2, h - 2, 4);
    g.stroke();
    icon(g, 'lock', w / 2, h / 2 - 4, 28, C.gold);
  }, { trim: false });
  a.add('more', 40, 40, (g) => {
    disc(g, 20, 20, 18, C.orange);
    icon(g, 'plus', 20, 20, 22);
  });
  a.add('color', 64, 64, (g, w, h) => {
    // The radius is half the width, so the corners lie beyond the last stop and take its violet.
    // Unlike the glow in the main sheet, the whole square is coloured.
    const grad = g.createRadialGradient(w / 2, h / 2, 0, w / 2, h / 2, w / 2);
    grad.addColorStop(0, rgba(C.cyan, 0.95));
    grad.addColorStop(1, rgba(C.violet, 0.85));
    g.fillStyle = grad;
    g.fillRect(0, 0, w, h);
  }, { trim: false });
  a.add('select', 58, 88, (g, w, h) => {
    // The gold line covers the outer 4 units, exactly the band outside the portrait. The white
    // line below spans 4.25 to 5.75 and so lies just over the portrait's edge.
    roundRect(g, 2, 2, w - 4, h - 4, 6);
    g.lineWidth = 4;
    g.strokeStyle = C.gold;
    g.stroke();
    roundRect(g, 5, 5, w - 10, h - 10, 4);
    g.lineWidth = 1.5;
    g.strokeStyle = rgba('#ffffff', 0.8);
    g.stroke();
  }, { trim: false });
  a.add('childs', 132, 30, (g, w, h) => {
    panel(g, 0, 0, w, h, 12, C.orange, { gloss: true });
    for (let i = 0; i < 3; i++) {
      // Three cards, each 8 further right and 1 higher than the last. Later ones overlap earlier
      // ones, so the brightest ends up in front.
      roundRect(g, 14 + i * 8, 6 - i, 14, 18, 3);
      g.fillStyle = i === 2 ? C.white : shade(C.white, -0.3 + i * 0.1);
      g.fill();
      g.strokeStyle = C.ink;
      g.lineWidth = 1.2;
      g.stroke();
    }
    icon(g, 'back', w - 24, h / 2, 18);
  });
  a.add('radar', 150, 150, (g, w, h) => {
    const cx = w / 2;
    const cy = h / 2;
    const point = (i: number, r: number): [number, number] => {
      // Corner 0 points straight up and the others follow clockwise in steps of 60 degrees. At
      // radius 60, corner 1 lies at about (127, 45) on this 150 wide frame.
      const ang = ((60 * i - 90) * Math.PI) / 180;
      return [cx + Math.cos(ang) * r, cy + Math.sin(ang) * r];
    };
    g.beginPath();
    for (let i = 0; i < 6; i++) g.lineTo(...point(i, 72));
    g.closePath();
    g.fillStyle = rgba(C.night, 0.75);
    g.fill();
    for (let k = 0; k <= 5; k++) {
      g.beginPath();
      // Six rings at radii 10 to 60. The innermost is not at the centre but 10 away from it, and
      // the last one is drawn stronger as the outer limit.
      for (let i = 0; i < 6; i++) g.lineTo(...point(i, 10 + k * 10));
      g.closePath();
      g.lineWidth = k === 5 ? 2 : 1;
      g.strokeStyle = rgba(C.ice, k === 5 ? 0.9 : 0.35);
      g.stroke();
    }
    for (let i = 0; i < 6; i++) {
      // No line width is set for the spokes, so they begin with the 2 left by the outermost ring.
      // Changing the loop above changes them too.
      g.beginPath();
      g.moveTo(cx, cy);
      g.lineTo(...point(i, 62));
      g.strokeStyle = rgba(C.ice, 0.35);
      g.stroke();
      circle(g, ...point(i, 66), 3);
      g.fillStyle = C.gold;
      g.fill();
    }
  }, { trim: false });
  a.add('btn_yes', 132, 56, (g, w, h) => {
    button(g, 0, 0, w, h, C.amber, 22);
    icon(g, 'check', w / 2, h / 2 - 2, 34);
  });
  a.add('btn_back', 64, 64, (g) => {
    disc(g, 32, 32, 30, C.sky);
    icon(g, 'back', 32, 32, 40);
  });
  a.add('btn_tryplay', 132, 56, (g, w, h) => {
    button(g, 0, 0, w, h, '#2fbf71', 22);
    icon(g, 'video', w / 2 - 16, h / 2 - 2, 30);
    icon(g, 'play', w / 2 + 22, h / 2 - 2, 22, C.gold);
  });
  a.add('shard', 28, 28, (g) => icon(g, 'shard', 14, 14, 26, C.violet));
  a.add('slot', 62, 92, (g, w, h) => {
    // The frame is 12 larger than a portrait each way, 6 per side. The gold line ends 4 in, which
    // leaves 2 of ink between it and a centred portrait.
    roundRect(g, 1, 1, w - 2, h - 2, 8);
    g.fillStyle = C.ink;
    g.fill();
    roundRect(g, 3, 3, w - 6, h - 6, 6);
    g.lineWidth = 2;
    g.strokeStyle = C.gold;
    g.stroke();
  }, { trim: false });
  a.add('vs', 180, 120, (g, w, h) => {
    burst(g, w / 2, h / 2, 100, C.gold, 18);
    disc(g, w / 2, h / 2, 40, C.crimson);
    icon(g, 'swords', w / 2, h / 2, 52, C.white);
  });
  a.add('probar', 120, 10, (g, w, h) => bar(g, w, h, C.sky, C.cyan), { trim: false });
  return a;
}

export function onlineMainAtlas(): AtlasBuilder {
  const a = new AtlasBuilder('OnlineMain');
  a.add('player', 168, 60, (g, w, h) => {
    panel(g, 0, 0, w, h, 14, C.deep, { gloss: false });
    person(g, 30, h - 10, 40, C.ice, 1);
  }, { trim: false });
  // Same size and figure position as "player", so swapping the frames changes only the colours and
  // adds the check.
  a.add('ready_bar', 168, 60, (g, w, h) => {
    panel(g, 0, 0, w, h, 14, '#1f7a4f', { gloss: false });
    person(g, 30, h - 10, 40, C.white, 1);
    icon(g, 'check', w - 24, h / 2, 24, C.lime);
  }, { trim: false });
  // The first entry is the frame's lookup name, so "cannel" must keep this spelling unless the
  // code asking for it changes as well.
  for (const [name, color, pict] of [['start', C.amber, 'play'], ['ready', '#2fbf71', 'check'], ['cannel', C.red, 'cross']] as const) {
    a.add(name, 150, 56, (g, w, h) => {
      button(g, 0, 0, w, h, color, 22);
      icon(g, pict, w / 2, h / 2 - 2, 32);
    }, { trim: false });
  }
  a.add('fz', 30, 30, (g) => {
    g.beginPath();
    g.moveTo(4, 24);
    g.lineTo(3, 8);
    g.lineTo(10, 14);
    g.lineTo(15, 4);
    g.lineTo(20, 14);
    g.lineTo(27, 8);
    g.lineTo(26, 24);
    g.closePath();
    g.lineWidth = 2;
    g.strokeStyle = C.ink;
    g.stroke();
    g.fillStyle = vgrad(g, 4, 24, [[0, '#fff2b0'], [1, C.amber]]);
    g.fill();
  });
  for (const [name, pict, color] of [['btn_back', 'back', C.sky], ['btn_copy', 'copy', C.violet], ['btn_see', 'eye', C.teal], ['btn_send', 'send', '#2fbf71']] as const) {
    a.add(name, 56, 56, (g) => {
      disc(g, 28, 28, 26, color);
      icon(g, pict, 28, 28, 32);
    });
  }
  a.add('room_panel', 64, 64, (g, w, h) => panel(g, 0, 0, w, h, 16, C.navy, { gloss: false }), { slice9: [20, 20, 20, 20] });
  // Borders of 12 clear the corner radius of 10, so the corners keep their shape while the middle
  // 24 by 16 stretches.
  a.add('input_bg', 48, 40, (g, w, h) => trough(g, w, h, 10), { slice9: [12, 12, 12, 12] });
  return a;
}

/**
 * One style for all the letter frames keeps them alike; at 6.2 per font unit they are more than
 * twice the size of the HUD digits.
 */
const LETTER = { unit: 6.2, weight: 7, fill: C.white, outline: 3, outlineColor: C.ink, shine: rgba('#ffffff', 0.5) };

export function keyUiAtlas(): AtlasBuilder {
  const a = new AtlasBuilder('KeyUIAtlas');
  a.add('key', 342, 342, (g, w) => {
    const c = w / 2;
    // Radius 167 plus half the line width of 6 reaches 170, leaving 1 to the frame's edge at 171.
    circle(g, c, c, c - 4);
    const grad = g.createRadialGradient(c, c, 30, c, c, c);
    grad.addColorStop(0, rgba(C.night, 0.35));
    grad.addColorStop(1, rgba(C.navy, 0.7));
    g.fillStyle = grad;
    g.fill();
    g.lineWidth = 6;
    g.strokeStyle = rgba(C.ice, 0.55);
    g.stroke();
    circle(g, c, c, 62);
    g.fillStyle = rgba(C.ice, 0.35);
    g.fill();
    g.lineWidth = 4;
    g.strokeStyle = rgba('#ffffff', 0.6);
    g.stroke();
    for (let i = 0; i < 4; i++) {
      g.save();
      g.translate(c, c);
      // One upward arrow is drawn four times, a quarter turn further each time. Save and restore
      // belong inside the loop, or the shifts and turns would add up.
      g.rotate((i * Math.PI) / 2);
      g.beginPath();
      g.moveTo(0, -c + 22);
      g.lineTo(18, -c + 46);
      g.lineTo(-18, -c + 46);
      g.closePath();
      g.fillStyle = rgba('#ffffff', 0.55);
      g.fill();
      g.restore();
    }
  }, { trim: false });
  a.add('attack', 202, 206, (g, w, h) => {
    disc(g, w / 2, h / 2, 98, C.red);
    icon(g, 'swords', w / 2, h / 2, 110, C.white);
  }, { trim: false });
  a.add('cd', 141, 141, (g, w) => {
    disc(g, w / 2, w / 2, 68, C.blue);
    circle(g, w / 2, w / 2, 52);
    g.lineWidth = 3;
    g.strokeStyle = rgba(C.ice, 0.5);
    g.stroke();
  }, { trim: false });
  // The cool-down ring: the shader darkens the centre and reveals the two half rings.
  a.add('cding', 141, 141, (g, w) => {
    const c = w / 2;
    circle(g, c, c, c - 2);
    // Added to the path of the outer circle without starting a new one. The even-odd fill then
    // leaves the inside empty, which makes a ring from about 55 to 68.5.
    g.arc(c, c, c * 0.78, 0, Math.PI * 2, true);
    const grad = g.createRadialGradient(c, c, c * 0.76, c, c, c);
    grad.addColorStop(0, rgba(C.cyan, 0.95));
    grad.addColorStop(1, rgba(C.sky, 0.7));
    g.fillStyle = grad;
    g.fill('evenodd');
    // The dark centre ends at 0.74 c and the ring starts at 0.78 c, so a clear gap of nearly 3
    // separates them.
    circle(g, c, c, c * 0.74);
    g.fillStyle = rgba('#000000', 0.6);
    g.fill();
  }, { trim: false });
  // The letter is both the frame name and the text drawn on it.
  for (const letter of ['K', 'L', 'O', 'P', 'U', 'I']) {
    a.add(letter, 56, 56, (g) => drawTextCentered(g, letter, 28, 28, LETTER));
  }
  // down1 to down4: left, down, right, up.
  const arrows: [string, number][] = [['down1', Math.PI], ['down2', Math.PI / 2], ['down3', 0], ['down4', -Math.PI / 2]];
  for (const [name, angle] of arrows) {
    a.add(name, 96, 96, (g) => {
      g.translate(48, 48);
      // The arrow below is drawn pointing right, which is angle 0. With y pointing down, a
      // positive angle turns it clockwise, so a quarter turn points it down.
      g.rotate(angle);
      g.beginPath();
      g.moveTo(40, 0);
      g.lineTo(6, -30);
      g.lineTo(6, -12);
      g.lineTo(-30, -12);
      g.lineTo(-30, 12);
      g.lineTo(6, 12);
      g.lineTo(6, 30);
      g.closePath();
      // The gradient is laid out in the turned coordinates, so it rotates with the arrow: the
      // white side is on top for down3 but at the bottom for down1.
      g.fillStyle = vgrad(g, -30, 30, [[0, rgba('#ffffff', 0.95)], [1, rgba(C.cyan, 0.8)]]);
      g.fill();
      g.lineWidth = 3;
      g.strokeStyle = rgba(C.ink, 0.8);
      g.stroke();
    });
  }
  a.add('quan', 249, 249, (g, w) => {
    circle(g, w / 2, w / 2, w / 2 - 6);
    g.lineWidth = 10;
    g.strokeStyle = rgba('#ffffff', 0.85);
    g.stroke();
    // The outer ring covers radii 113.5 to 123.5 and this one 104.5 to 108.5, so a clear band of 5
    // stays between them.
    circle(g, w / 2, w / 2, w / 2 - 18);
    g.lineWidth = 4;
    g.strokeStyle = rgba(C.cyan, 0.6);
    g.stroke();
  }, { trim: false });
  return a;
}

export function rJiangLiAtlas(): AtlasBuilder {
  const a = new AtlasBuilder('RJiangLiAtlas');
  a.add('bg', 420, 300, (g, w, h) => {
    panel(g, 0, 0, w, h, 28, C.deep, { rim: 3 });
    // Centred at 120 and not at the panel's middle of 150. The rays span y 18 to 222, which keeps
    // the lower part of the panel calm.
    burst(g, w / 2, 120, 170, C.gold, 22);
    icon(g, 'gift', w / 2, 118, 130, C.gold);
    // Each entry is x, y and size. Uneven positions and sizes keep the four shards from looking
    // like a grid.
    for (const [x, y, s] of [[90, 80, 34], [330, 70, 40], [110, 170, 28], [320, 170, 30]] as const) {
      icon(g, 'shard', x, y, s, C.violet);
    }
  });
  // Despite its name, this frame is drawn as a white-on-red style round button with the cross
  // pictogram, the same make-up as "close" in the main sheet.
  a.add('getup', 56, 56, (g) => {
    disc(g, 28, 28, 26, C.red);
    icon(g, 'cross', 28, 28, 30);
  });
  a.add('playvideo', 220, 64, (g, w, h) => {
    button(g, 0, 0, w, h, '#2fbf71', 26);
    icon(g, 'video', w / 2 - 18, h / 2 - 2, 38);
    icon(g, 'play', w / 2 + 30, h / 2 - 2, 26, C.gold);
  });
  return a;
}
