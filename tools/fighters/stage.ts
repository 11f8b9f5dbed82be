// The default stage: the ground strip (placed twice, 1600 apart, its top at y 385 and its
// walking line at y 400), the snowy sky box around the 3D view, and the knock-out banner.
import { createCanvas } from '@napi-rs/canvas';
import { AtlasBuilder } from '../gen/AtlasBuilder';
import { C, type G, rgba, seeded, shade, vgrad } from '../gen/Painter';
import { drawPng } from '../gen/Raster';
import { drawTextCentered } from '../gen/StrokeFont';

export const GROUND_WIDTH = 1600;
const GROUND_HEIGHT = 96;
/** The walking line lies this far below the strip's top (385 + 15 = 400). */
const GROUND_LINE = 15;

function ground(g: G, w: number, h: number): void {
  const rand = seeded(404);
  // Packed snow under the line, darker ice and rock further down.
  g.fillStyle = vgrad(g, GROUND_LINE, h, [[0, '#e8f0ff'], [0.25, '#b9c9e6'], [0.6, '#6f82a8'], [1, '#33405f']]);
  g.fillRect(0, GROUND_LINE, w, h - GROUND_LINE);
  // Drifts above the line; they repeat after 400 pixels so the two strips meet without a seam.
  g.fillStyle = '#f4f8ff';
  g.beginPath();
  g.moveTo(0, GROUND_LINE + 2);
  for (let x = 0; x <= w; x += 20) g.lineTo(x, GROUND_LINE - 3 - 4 * (0.5 + 0.5 * Math.sin((x / 400) * Math.PI * 2)) - 3 * (0.5 + 0.5 * Math.sin((x / 100) * Math.PI * 2)));
  g.lineTo(w, GROUND_LINE + 2);
  g.closePath();
  g.fill();
  g.strokeStyle = rgba(C.ink, 0.35);
  g.lineWidth = 1.5;
  g.beginPath();
  g.moveTo(0, GROUND_LINE + 1);
  g.lineTo(w, GROUND_LINE + 1);
  g.stroke();
  // Stones and cracks, tiled every 400 pixels.
  const marks: [number, number, number][] = [];
  for (let k = 0; k < 14; k++) marks.push([rand() * 400, GROUND_LINE + 18 + rand() * (h - GROUND_LINE - 26), 4 + rand() * 9]);
  for (let tile = 0; tile < w; tile += 400) {
    for (const [x, y, r] of marks) {
      g.fillStyle = rgba(shade('#33405f', 0.2), 0.55);
      g.beginPath();
      g.ellipse(tile + x, y, r * 1.6, r * 0.6, 0, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = rgba('#ffffff', 0.35);
      g.beginPath();
      g.ellipse(tile + x - r * 0.3, y - r * 0.25, r * 0.8, r * 0.2, 0, 0, Math.PI * 2);
      g.fill();
    }
  }
}

export function groundPng(): Uint8Array {
  return drawPng(GROUND_WIDTH, GROUND_HEIGHT, ground);
}

export const SKY_FACES = ['sky_negX', 'sky_negY', 'sky_negZ', 'sky_posX', 'sky_posY', 'sky_posZ'] as const;
const SKY_SIZE = 256;

/** One face of the snowy sky: overcast gradient, far hills on the side faces, falling flakes. */
function skyFace(face: (typeof SKY_FACES)[number]): Uint8Array {
  const canvas = createCanvas(SKY_SIZE, SKY_SIZE);
  const g = canvas.getContext('2d');
  const s = SKY_SIZE;
  const seed = SKY_FACES.indexOf(face) + 1;
  const rand = seeded(seed * 97);
  if (face === 'sky_posY') {
    g.fillStyle = '#8ea3c8';
    g.fillRect(0, 0, s, s);
  } else if (face === 'sky_negY') {
    g.fillStyle = '#dfe8f6';
    g.fillRect(0, 0, s, s);
  } else {
    g.fillStyle = vgrad(g, 0, s, [[0, '#8ea3c8'], [0.55, '#c3d0e6'], [0.75, '#e6edf8'], [1, '#dfe8f6']]);
    g.fillRect(0, 0, s, s);
    // Hills whose height meets at the face edges (both ends at the same level).
    g.fillStyle = '#a9b8d4';
    g.beginPath();
    g.moveTo(0, s);
    for (let x = 0; x <= s; x += 8) g.lineTo(x, s * 0.72 - Math.sin((x / s) * Math.PI) * (10 + seed * 4) - Math.sin((x / s) * Math.PI * 3 + seed) * 6 * Math.sin((x / s) * Math.PI));
    g.lineTo(s, s);
    g.closePath();
    g.fill();
    g.fillStyle = '#eef3fb';
    g.fillRect(0, s * 0.8, s, s * 0.2);
  }
  for (let k = 0; k < 60; k++) {
    g.fillStyle = rgba('#ffffff', 0.5 + rand() * 0.5);
    g.beginPath();
    g.arc(rand() * s, rand() * s, 0.8 + rand() * 1.8, 0, Math.PI * 2);
    g.fill();
  }
  return new Uint8Array(canvas.encodeSync('jpeg', 82));
}

export function skyFiles(): [string, Uint8Array][] {
  return SKY_FACES.map((face) => [`assets/map/3d/snow/${face}.jpg`, skyFace(face)]);
}

export const KO_FRAMES = 24;

/** The knock-out banner: "K.O." slams in large, settles, flashes, and holds from picture 19 on. */
export function koAtlas(): AtlasBuilder {
  const atlas = new AtlasBuilder('KO');
  const w = 200;
  const h = 90;
  for (let i = 0; i < KO_FRAMES; i++) {
    const settle = Math.min(1, i / 6);
    const scale = 2.2 - 1.2 * settle + (i >= 6 && i < 9 ? 0.08 * (9 - i) : 0);
    const flash = i >= 7 && i <= 10 ? 1 - (i - 7) / 4 : 0;
    atlas.add(`KO_${String(i).padStart(2, '0')}`, w, h, (g) => {
      g.save();
      g.translate(w / 2, h / 2);
      g.scale(scale / 2.2, scale / 2.2);
      g.globalAlpha = Math.min(1, 0.3 + settle);
      // A slash band behind the letters.
      g.fillStyle = rgba(C.crimson, 0.85);
      g.beginPath();
      g.moveTo(-96, 8);
      g.lineTo(88, -26);
      g.lineTo(96, -8);
      g.lineTo(-88, 26);
      g.closePath();
      g.fill();
      drawTextCentered(g, 'K.O.', 0, -2, {
        unit: 9,
        weight: 8,
        fill: (gg, top, height) => vgrad(gg, top, top + height, [[0, '#fff6c8'], [0.5, C.gold], [1, C.orange]]),
        outline: 3,
        outlineColor: C.ink,
        shine: '#ffffff',
      });
      if (flash > 0) {
        g.globalCompositeOperation = 'source-atop';
        g.fillStyle = rgba('#ffffff', flash * 0.8);
        g.fillRect(-w, -h, w * 2, h * 2);
      }
      g.restore();
    }, { trim: false });
  }
  return atlas;
}
