// Loose pictures: screen backdrops, the landscape tip, the renderer notice's art and skin textures.
import { backdrop, C, circle, disc, type G, icon, inked, panel, person, rgba, roundRect, seeded, shade, vgrad } from '../gen/Painter';
import { drawPng } from '../gen/Raster';

/** Backdrops are drawn 900 wide, the widest design stage (phones); 800-wide stages show them slightly narrowed. */
const BG_W = 900;
const BG_H = 480;

/**
 * Fills one hill range from a jagged ridge down to the bottom edge. The seed drives both the
 * spacing and the height of the ridge points, so a picture that draws two ranges passes a
 * different seed for each.
 */
function ground(g: G, w: number, h: number, color: string, seed: number): void {
  const rand = seeded(seed);
  g.beginPath();
  g.moveTo(0, h);
  let x = 0;
  g.lineTo(0, h * 0.72);
  // The test runs before the step, so the last ridge point lands at or past the right edge. With
  // rand between 0 and 1 the steps are 40 to 120 wide, and at w = 900 the ridge ends between 900
  // and 1020, leaving no gap at the side.
  while (x < w) {
    x += 40 + rand() * 80;
    g.lineTo(x, h * (0.6 + rand() * 0.16));
  }
  g.lineTo(w, h);
  g.closePath();
  // The gradient starts at 0.55 h, a little above the highest possible ridge point at 0.6 h. For h
  // = 480 that is 264 against 288, so the ridge is already slightly darker than the lightest stop.
  g.fillStyle = vgrad(g, h * 0.55, h, [[0, shade(color, 0.1)], [1, shade(color, -0.6)]]);
  g.fill();
}

function mainBg(g: G, w: number, h: number): void {
  // The sky stays clear so the menu's 3D particles show through; hills and a floor frame the buttons.
  g.fillStyle = vgrad(g, 0, h, [[0, rgba(C.night, 0)], [0.5, rgba(C.night, 0)], [1, rgba(C.night, 0.85)]]);
  g.fillRect(0, 0, w, h);
  // Alpha and the shift below must not leak into the vignette, which has to cover the whole
  // picture from the true origin.
  g.save();
  g.globalAlpha = 0.9;
  ground(g, w, h, '#1c2a66', 7);
  g.globalAlpha = 1;
  // The second range is painted later and 40 lower, so it reads as the nearer one. Its base then
  // lies at 520, below the 480 high picture, and no strip stays open at the bottom.
  g.translate(0, 40);
  ground(g, w, h, '#121a45', 11);
  g.restore();
  // For 900 by 480 the fade runs from radius 192 to 630. A corner is 510 from the centre, so it
  // reaches an alpha of about 0.44 and not the full 0.6.
  const vignette = g.createRadialGradient(w / 2, h / 2, h * 0.4, w / 2, h / 2, w * 0.7);
  vignette.addColorStop(0, rgba(C.night, 0));
  vignette.addColorStop(1, rgba(C.night, 0.6));
  g.fillStyle = vignette;
  g.fillRect(0, 0, w, h);
}

function selectBg(g: G, w: number, h: number): void {
  backdrop(g, w, h, '#16204f', '#0b0f2a', 3);
  // A floor grid in perspective under the portrait strip.
  g.save();
  g.strokeStyle = rgba(C.sky, 0.25);
  g.lineWidth = 1;
  const horizon = h * 0.62;
  // Each line leaves the horizon 20 apart and meets the bottom edge 140 apart, which gives the
  // vanishing effect. The outermost one runs from x = 210 to x = -1230 at w = 900, so the side
  // edges cut it off.
  for (let i = -12; i <= 12; i++) {
    g.beginPath();
    g.moveTo(w / 2 + i * 20, horizon);
    g.lineTo(w / 2 + i * 140, h);
    g.stroke();
  }
  for (let k = 0; k < 8; k++) {
    // The power 1.6 crowds the rows near the horizon. With the horizon at 297.6, row 1 lies only
    // about 6.5 below it and row 7 about 147 below. Row 8 would fall on the bottom edge, so the
    // loop stops before it.
    const y = horizon + (h - horizon) * (k / 8) ** 1.6;
    g.beginPath();
    g.moveTo(0, y);
    g.lineTo(w, y);
    g.stroke();
  }
  g.restore();
  const glow = g.createLinearGradient(0, h - 140, 0, h);
  glow.addColorStop(0, rgba(C.sky, 0));
  glow.addColorStop(1, rgba(C.sky, 0.25));
  g.fillStyle = glow;
  g.fillRect(0, h - 140, w, 140);
}

function panelBg(g: G, w: number, h: number): void {
  backdrop(g, w, h, '#1b2a66', '#0e1330', 5);
  g.save();
  g.strokeStyle = rgba('#ffffff', 0.05);
  g.lineWidth = 18;
  // Each stripe leans right by h on its way up, so the loop has to start at -h. The first one
  // meets the top edge at x = 0; starting at 0 would leave the upper left triangle without
  // stripes.
  for (let x = -h; x < w; x += 60) {
    g.beginPath();
    g.moveTo(x, h);
    g.lineTo(x + h, 0);
    g.stroke();
  }
  g.restore();
}

function landscape(g: G, w: number, h: number): void {
  panel(g, 0, 0, w, h, 28, C.deep, { rim: 3 });
  // A phone turning from upright to sideways.
  const phone = (cx: number, cy: number, pw: number, ph: number, alpha: number) => {
    g.save();
    // The alpha applies to each fill separately, so on the faint phone the dark case also shows
    // through the screen. The 0.45 phone is the starting pose, the opaque one the result.
    g.globalAlpha = alpha;
    roundRect(g, cx - pw / 2, cy - ph / 2, pw, ph, 10);
    g.fillStyle = C.ink;
    g.fill();
    roundRect(g, cx - pw / 2 + 5, cy - ph / 2 + 5, pw - 10, ph - 10, 6);
    g.fillStyle = vgrad(g, cy - ph / 2, cy + ph / 2, [[0, C.sky], [1, C.blue]]);
    g.fill();
    g.restore();
  };
  phone(w * 0.3, h / 2, 56, 100, 0.45);
  phone(w * 0.66, h / 2 + 6, 120, 66, 1);
  person(g, w * 0.66 - 20, h / 2 + 28, 36, C.gold, 1);
  person(g, w * 0.66 + 22, h / 2 + 28, 36, C.red, -1);
  // Canvas angles grow clockwise because y points down, so this arc passes over the top from the
  // upper left to the upper right.
  inked(g, 6, C.gold, () => g.arc(w * 0.46, h / 2 - 6, 52, -Math.PI * 0.85, -Math.PI * 0.2));
  inked(g, 6, C.gold, () => {
    // This must equal the end angle of the arc above, or the arrowhead comes loose. At 320 by 200
    // the arc ends near (189, 63), and the two barbs meet 2 right of and 2 below that point.
    const a = -Math.PI * 0.2;
    const x = w * 0.46 + Math.cos(a) * 52;
    const y = h / 2 - 6 + Math.sin(a) * 52;
    g.moveTo(x - 16, y - 8);
    g.lineTo(x + 2, y + 2);
    g.lineTo(x - 2, y + 20);
  });
}

function gpuTips(g: G, w: number, h: number): void {
  panel(g, 0, 0, w, h, 26, C.deep, { rim: 3 });
  // A graphics chip with a warning sign.
  const cx = w * 0.42;
  const cy = h / 2;
  roundRect(g, cx - 60, cy - 60, 120, 120, 12);
  g.fillStyle = C.ink;
  g.fill();
  roundRect(g, cx - 54, cy - 54, 108, 108, 8);
  g.fillStyle = vgrad(g, cy - 54, cy + 54, [[0, '#3a4270'], [1, '#22284a']]);
  g.fill();
  g.strokeStyle = C.gold;
  g.lineWidth = 4;
  for (let i = 0; i < 5; i++) {
    const o = -40 + i * 20;
    // One pin on each of the four sides for the same offset. The five offsets -40 to 40 give 20
    // pins, each running from the chip's edge at 60 out to 76.
    for (const [x0, y0, x1, y1] of [[cx + o, cy - 60, cx + o, cy - 76], [cx + o, cy + 60, cx + o, cy + 76], [cx - 60, cy + o, cx - 76, cy + o], [cx + 60, cy + o, cx + 76, cy + o]]) {
      g.beginPath();
      g.moveTo(x0, y0);
      g.lineTo(x1, y1);
      g.stroke();
    }
  }
  roundRect(g, cx - 28, cy - 28, 56, 56, 6);
  g.fillStyle = C.sky;
  g.fill();
  const tx = w * 0.75;
  const ty = h / 2 + 10;
  inked(g, 4, C.amber, () => {
    g.moveTo(tx, ty - 50);
    g.lineTo(tx + 50, ty + 38);
    g.lineTo(tx - 50, ty + 38);
    g.closePath();
  }, true);
  inked(g, 8, C.ink, () => {
    g.moveTo(tx, ty - 20);
    g.lineTo(tx, ty + 10);
  });
  circle(g, tx, ty + 24, 5);
  g.fillStyle = C.ink;
  g.fill();
}

/** The little guide character of the renderer notice. */
function mascot(g: G, w: number, h: number): void {
  // Only the horizontal centre and the ground shadow follow the picture size. The figure's heights
  // are fixed numbers made for a 240 high picture, so a new height needs them redrawn.
  const cx = w / 2;
  g.save();
  g.beginPath();
  g.ellipse(cx, h - 14, 60, 10, 0, 0, Math.PI * 2);
  g.fillStyle = rgba(C.ink, 0.4);
  g.fill();
  g.restore();
  // Body.
  roundRect(g, cx - 46, 118, 92, 100, 40);
  g.fillStyle = C.ink;
  g.fill();
  roundRect(g, cx - 42, 122, 84, 92, 36);
  g.fillStyle = vgrad(g, 120, 214, [[0, C.sky], [1, C.blue]]);
  g.fill();
  // Head with cat ears.
  for (const side of [-1, 1]) {
    inked(g, 3, C.white, () => {
      g.moveTo(cx + side * 22, 54);
      g.lineTo(cx + side * 58, 12);
      g.lineTo(cx + side * 60, 70);
      g.closePath();
    }, true);
  }
  // Painted after the ears so that the head hides their inner corners, which lie about 39 from its
  // centre, well inside the radius of 58.
  circle(g, cx, 86, 58);
  g.fillStyle = C.ink;
  g.fill();
  circle(g, cx, 86, 54);
  g.fillStyle = vgrad(g, 32, 140, [[0, '#ffffff'], [1, '#d6def5']]);
  g.fill();
  for (const side of [-1, 1]) {
    g.beginPath();
    g.ellipse(cx + side * 20, 84, 9, 13, 0, 0, Math.PI * 2);
    g.fillStyle = C.ink;
    g.fill();
    // The offset of 3 is not mirrored by side, so both glints sit to the right of their pupils as
    // if lit by one lamp.
    circle(g, cx + side * 20 + 3, 79, 3.5);
    g.fillStyle = '#ffffff';
    g.fill();
    circle(g, cx + side * 36, 104, 7);
    g.fillStyle = rgba(C.pink, 0.45);
    g.fill();
  }
  g.beginPath();
  g.moveTo(cx - 8, 108);
  g.quadraticCurveTo(cx, 116, cx + 8, 108);
  g.lineWidth = 3;
  g.strokeStyle = C.ink;
  g.stroke();
  // A raised paw pointing at the notice.
  inked(g, 14, C.white, () => {
    g.moveTo(cx + 38, 150);
    g.lineTo(cx + 70, 118);
  });
  disc(g, cx, 170, 14, C.gold);
  icon(g, 'star', cx, 170, 18, C.white);
}

function fireTexture(g: G, w: number, h: number): void {
  const rand = seeded(41);
  g.fillStyle = '#400800';
  g.fillRect(0, 0, w, h);
  // Tileable: every blob is drawn again shifted by the texture size where it crosses an edge.
  for (let i = 0; i < 60; i++) {
    const x = rand() * w;
    const y = rand() * h;
    const r = 8 + rand() * 22;
    // Position and radius are drawn once, before these loops, so the nine copies match. A blob at
    // x = 5 with radius 20 also appears at x = 133 in a 128 wide texture and fills the right edge
    // from 113 on.
    for (const dx of [-w, 0, w]) {
      for (const dy of [-h, 0, h]) {
        const grad = g.createRadialGradient(x + dx, y + dy, 0, x + dx, y + dy, r);
        grad.addColorStop(0, rgba(i % 3 === 0 ? '#fff2a0' : C.amber, 0.8));
        // The outer stop is fully transparent, so the square filled below shows only a round blob.
        grad.addColorStop(1, rgba(C.red, 0));
        g.fillStyle = grad;
        g.fillRect(x + dx - r, y + dy - r, r * 2, r * 2);
      }
    }
  }
}

function skinTexture(base: string, accent: string, seed: number) {
  return (g: G, w: number, h: number) => {
    // Created inside the returned function, so each drawing starts the sequence afresh instead of
    // continuing where the previous one stopped.
    const rand = seeded(seed);
    g.fillStyle = vgrad(g, 0, h, [[0, shade(base, 0.2)], [1, shade(base, -0.3)]]);
    g.fillRect(0, 0, w, h);
    g.strokeStyle = rgba(accent, 0.8);
    g.lineWidth = 3;
    for (let i = 0; i < 14; i++) {
      const x = rand() * w;
      const y = rand() * h;
      // Copies go only sideways, so a chevron cut by the left or right edge continues on the
      // opposite one.
      for (const dx of [-w, 0, w]) {
        g.beginPath();
        g.moveTo(x + dx - 12, y);
        g.lineTo(x + dx, y - 10);
        g.lineTo(x + dx + 12, y);
        g.stroke();
      }
    }
  };
}

/**
 * Pairs each output path with its pixel size and painter. The painters take their width and height
 * from here, but several also hold fixed offsets, so check the drawing when changing a size.
 */
export const PICTURES: { path: string; width: number; height: number; draw: (g: G, w: number, h: number) => void }[] = [
  { path: 'res/ui/mainbg.png', width: BG_W, height: BG_H, draw: mainBg },
  { path: 'res/ui/selectbg.png', width: BG_W, height: BG_H, draw: selectBg },
  { path: 'assets/bg2.png', width: BG_W, height: BG_H, draw: panelBg },
  { path: 'assets/landscape.png', width: 320, height: 200, draw: landscape },
  { path: 'assets/GPUTips.png', width: 380, height: 220, draw: gpuTips },
  { path: 'assets/rudizuri.png', width: 200, height: 240, draw: mascot },
  { path: 'res/skin/huo.png', width: 128, height: 128, draw: fireTexture },
  { path: 'res/skin/aka_flame.png', width: 128, height: 128, draw: skinTexture('#c8283c', '#ffc844', 7) },
  { path: 'res/skin/aka_frost.png', width: 128, height: 128, draw: skinTexture('#2a7bbf', '#dff3ff', 9) },
];

export function drawPicture(p: (typeof PICTURES)[number]): Uint8Array {
  return drawPng(p.width, p.height, p.draw);
}
