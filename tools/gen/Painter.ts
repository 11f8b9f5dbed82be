// The look of the game's own pictures: one palette, rounded panels with a dark rim and a glossy
// top, pill buttons, and a set of pictograms, all drawn with plain canvas paths.
import type { SKRSContext2D } from '@napi-rs/canvas';

/**
 * Draws a set of shared shapes and pictograms straight onto a canvas context that the caller
 * passes in. The colour helpers turn six-digit hex strings into shaded, translucent or gradient
 * paints. Two small path helpers start a new path and leave it for the caller to paint, and the
 * panel, button, badge and pictogram code builds on these. Most pictograms go through one routine
 * that strokes the same path in ink and then in colour, so the order of painting decides what
 * covers what. The random sources are seeded, so the same arguments give the same numbers again.
 */
export type G = SKRSContext2D;

/**
 * Entries must stay in six-digit #rrggbb form, because shade and rgba cut off the first character
 * and read the rest as one 24-bit number.
 */
export const C = {
  ink: '#14162b',
  night: '#0e1330',
  navy: '#1b2450',
  deep: '#23306a',
  blue: '#2355bd',
  sky: '#4f8cff',
  ice: '#a9c8ff',
  white: '#f4f6ff',
  grey: '#8a93b8',
  gold: '#ffc844',
  amber: '#ff9f2e',
  orange: '#ff7a3d',
  red: '#ff4d5e',
  crimson: '#c8283c',
  green: '#4ee08a',
  lime: '#b6f25a',
  teal: '#2ec4b6',
  cyan: '#45d4ff',
  violet: '#a66bff',
  pink: '#ff6fb5',
} as const;

/** Lighter or darker version of a #rrggbb colour (amount −1 black … 1 white). */
export function shade(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16);
  // A positive amount moves each channel that share of the way to 255, a negative one scales it
  // towards 0. For '#33405f' and 0.2, the channels 51, 64, 95 become 92, 102, 127, giving
  // '#5c667f'. Amounts beyond −1 … 1 would leave the 0–255 range, which is not clamped here.
  const ch = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) =>
    Math.round(amount >= 0 ? v + (255 - v) * amount : v * (1 + amount)),
  );
  // The padding keeps a channel below 16 at two digits; without it the string would be too short
  // and later digits would shift into the wrong channel.
  return `#${ch.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Splits the hex number into decimal channels and passes alpha through unchanged: C.ink with 0.35
 * gives 'rgba(20,22,43,0.35)'. The result can go to the canvas but not back into shade or rgba,
 * which parse hex only.
 */
export function rgba(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}

/**
 * Replaces the current path and paints nothing, so the caller must fill or stroke next. The radius
 * is capped at half the shorter side: a 120 by 40 box asked for radius 60 gets 20, which makes a
 * pill.
 */
export function roundRect(g: G, x: number, y: number, w: number, h: number, r: number): void {
  g.beginPath();
  g.roundRect(x, y, w, h, Math.min(r, w / 2, h / 2));
}

/**
 * The gradient line is vertical, so colour depends on y alone. y0 and y1 are canvas coordinates,
 * not offsets within the shape, and beyond them the end colours continue. Stop positions run from
 * 0 to 1.
 */
export function vgrad(g: G, y0: number, y1: number, stops: [number, string][]): CanvasGradient {
  const grad = g.createLinearGradient(0, y0, 0, y1);
  for (const [t, c] of stops) grad.addColorStop(t, c);
  return grad;
}

/**
 * A rounded panel: dark rim, body gradient, a thin light inner line and a soft gloss on the top
 * third. Used for dialogs, boxes and every button face.
 */
export function panel(g: G, x: number, y: number, w: number, h: number, r: number, color: string, opts: { rim?: number; gloss?: boolean; alpha?: number } = {}): void {
  const rim = opts.rim ?? 2;
  // Everything set below, alpha included, is undone by the restore at the end, so the caller's
  // paint settings survive.
  g.save();
  // This replaces the caller's alpha instead of multiplying it. The layers are blended one by one,
  // so below 1 the ink base shows through the body.
  g.globalAlpha = opts.alpha ?? 1;
  roundRect(g, x, y, w, h, r);
  g.fillStyle = C.ink;
  g.fill();
  // The rim is not stroked: the ink shape above fills the whole box, and this smaller body leaves
  // a border of rim pixels uncovered. The radius shrinks by the same amount to keep the corners
  // concentric.
  roundRect(g, x + rim, y + rim, w - rim * 2, h - rim * 2, r - rim);
  // The gradient spans the full box, not the inset body, and the plain colour sits slightly below
  // the middle.
  g.fillStyle = vgrad(g, y, y + h, [[0, shade(color, 0.25)], [0.55, color], [1, shade(color, -0.35)]]);
  g.fill();
  // One pixel inside the body, so this light line stays clear of the dark rim.
  roundRect(g, x + rim + 1, y + rim + 1, w - rim * 2 - 2, h - rim * 2 - 2, r - rim - 1);
  g.strokeStyle = rgba('#ffffff', 0.35);
  g.lineWidth = 1;
  g.stroke();
  if (opts.gloss ?? true) {
    // The gloss covers 38% of the inner height, but at least 2 pixels. For h 60 and rim 2 that is
    // about 21 pixels starting at y + 4, while its gradient runs on to y + 27, so its lower edge
    // is still faintly visible.
    roundRect(g, x + rim + 3, y + rim + 2, w - rim * 2 - 6, Math.max(2, (h - rim * 2) * 0.38), r - rim - 2);
    g.fillStyle = vgrad(g, y, y + h * 0.45, [[0, rgba('#ffffff', 0.32)], [1, rgba('#ffffff', 0.04)]]);
    g.fill();
  }
  g.restore();
}

/** A button face with a drop shadow under it (the shadow makes it read as pressable). */
export function button(g: G, x: number, y: number, w: number, h: number, color: string, r = h / 2): void {
  // The shadow ends at y + h and the face 3 pixels higher, so the button with its shadow stays
  // inside the given height. It must be painted first, as the face covers most of it.
  roundRect(g, x + 1, y + 3, w - 2, h - 3, r);
  // There is no save here, so the caller's fill style is this shadow colour after the call.
  g.fillStyle = rgba(C.ink, 0.55);
  g.fill();
  panel(g, x, y, w, h - 3, r, color);
}

/**
 * Starts a new path and leaves the painting to the caller. Because it discards the path so far, it
 * must not be used inside a trace passed to inked.
 */
export function circle(g: G, cx: number, cy: number, r: number): void {
  g.beginPath();
  g.arc(cx, cy, r, 0, Math.PI * 2);
}

/** A round badge: dark rim, radial body, gloss. */
export function disc(g: G, cx: number, cy: number, r: number, color: string): void {
  circle(g, cx, cy, r);
  g.fillStyle = C.ink;
  g.fill();
  // The inner circle is shifted up and to the left, which puts the highlight there as if lit from
  // that side.
  const grad = g.createRadialGradient(cx - r * 0.3, cy - r * 0.4, r * 0.1, cx, cy, r);
  grad.addColorStop(0, shade(color, 0.4));
  grad.addColorStop(0.7, color);
  grad.addColorStop(1, shade(color, -0.4));
  // Two pixels smaller than the ink disc beneath, which leaves the dark rim; r therefore has to be
  // greater than 2.
  circle(g, cx, cy, r - 2);
  g.fillStyle = grad;
  g.fill();
  // Covers the gloss alone. After the call the fill style is the body gradient, not what the
  // caller had set.
  g.save();
  g.beginPath();
  g.ellipse(cx, cy - r * 0.45, r * 0.62, r * 0.32, 0, 0, Math.PI * 2);
  g.fillStyle = rgba('#ffffff', 0.28);
  g.fill();
  g.restore();
}

/** Strokes a path twice: a dark outline and then the colour, so pictograms read on any face. */
export function inked(g: G, width: number, color: string, trace: () => void, fill = false): void {
  g.save();
  g.lineCap = 'round';
  g.lineJoin = 'round';
  g.beginPath();
  // Called once, and the resulting path is painted up to three times. The callback should only add
  // segments: a beginPath inside it would drop what was traced before.
  trace();
  // The extra 3 pixels show as 1.5 on each side of the colour stroke. They do not scale with the
  // picture, so small pictograms get a relatively heavier outline.
  g.lineWidth = width + 3;
  g.strokeStyle = C.ink;
  g.stroke();
  // Filling after the ink stroke hides the half of it that lies inside the shape, and the colour
  // stroke then goes over the edge.
  if (fill) {
    g.fillStyle = color;
    g.fill();
  }
  g.lineWidth = width;
  g.strokeStyle = color;
  g.stroke();
  g.restore();
}

/** A standing person pictogram, feet at (x, y), s = height. */
export function person(g: G, x: number, y: number, s: number, color: string, facing = 1): void {
  // Proportions for s 100: hips 40 above the feet, top of the spine 70, head centre 84 with radius
  // 14. The head therefore rests on the spine and its crown reaches 98.
  const head = s * 0.14;
  inked(g, s * 0.1, color, () => {
    g.moveTo(x - s * 0.16, y);
    g.lineTo(x, y - s * 0.4);
    g.lineTo(x + s * 0.16, y);
    g.moveTo(x, y - s * 0.4);
    g.lineTo(x, y - s * 0.7);
    // One slanted line serves as both arms, with the longer, lower end pointing forward. Facing −1
    // mirrors it; the rest of the figure is symmetrical.
    g.moveTo(x - s * 0.2 * facing, y - s * 0.62);
    g.lineTo(x + s * 0.24 * facing, y - s * 0.52);
  });
  g.save();
  // The head follows the limbs so that it covers the neck end, and its 1.5 pixel ring matches the
  // outline made by inked.
  circle(g, x, y - s * 0.84, head + 1.5);
  g.fillStyle = C.ink;
  g.fill();
  circle(g, x, y - s * 0.84, head);
  g.fillStyle = color;
  g.fill();
  g.restore();
}

/** Pictograms by name, drawn in a square of size s centred on (cx, cy). */
export function icon(g: G, name: string, cx: number, cy: number, s: number, color: string = C.white): void {
  // Coordinates below are in tenths of the size, so ±5u marks the edge of the square. The stroke
  // width scales too but never drops under 2 pixels: s 40 gives 4.4, s 16 gives 2.
  const u = s / 10;
  const w = Math.max(2, s * 0.11);
  switch (name) {
    case 'back':
      inked(g, w, color, () => {
        g.moveTo(cx + 3 * u, cy);
        g.lineTo(cx - 3 * u, cy);
        g.moveTo(cx - 0.5 * u, cy - 3 * u);
        g.lineTo(cx - 3.3 * u, cy);
        g.lineTo(cx - 0.5 * u, cy + 3 * u);
      });
      break;
    case 'check':
      inked(g, w * 1.2, color, () => {
        g.moveTo(cx - 3.4 * u, cy);
        g.lineTo(cx - 1 * u, cy + 2.6 * u);
        g.lineTo(cx + 3.6 * u, cy - 2.8 * u);
      });
      break;
    case 'cross':
      inked(g, w * 1.1, color, () => {
        g.moveTo(cx - 2.8 * u, cy - 2.8 * u);
        g.lineTo(cx + 2.8 * u, cy + 2.8 * u);
        g.moveTo(cx + 2.8 * u, cy - 2.8 * u);
        g.lineTo(cx - 2.8 * u, cy + 2.8 * u);
      });
      break;
    case 'play':
      inked(g, w * 0.7, color, () => {
        g.moveTo(cx - 2.4 * u, cy - 3.4 * u);
        g.lineTo(cx + 3.4 * u, cy);
        g.lineTo(cx - 2.4 * u, cy + 3.4 * u);
        g.closePath();
      }, true);
      break;
    case 'pause':
      inked(g, w * 1.3, color, () => {
        g.moveTo(cx - 1.6 * u, cy - 3 * u);
        g.lineTo(cx - 1.6 * u, cy + 3 * u);
        g.moveTo(cx + 1.6 * u, cy - 3 * u);
        g.lineTo(cx + 1.6 * u, cy + 3 * u);
      });
      break;
    case 'gear': {
      g.save();
      g.beginPath();
      // Sixteen steps of 22.5° alternate between radius 4u and 3u, giving eight teeth. Each step
      // adds two points at the same radius, half a step apart, so teeth and gaps get flat ends
      // joined by slanted flanks.
      for (let i = 0; i < 16; i++) {
        const a = (i / 16) * Math.PI * 2;
        const r = i % 2 === 0 ? 4 * u : 3 * u;
        const a2 = a + Math.PI / 16;
        g.lineTo(cx + Math.cos(a) * r, cy + Math.sin(a) * r);
        g.lineTo(cx + Math.cos(a2) * r, cy + Math.sin(a2) * r);
      }
      g.closePath();
      g.lineWidth = 3;
      g.strokeStyle = C.ink;
      g.stroke();
      g.fillStyle = color;
      g.fill();
      // The hub is painted in ink, not cut out, so the background does not show through it.
      circle(g, cx, cy, 1.3 * u);
      g.fillStyle = C.ink;
      g.fill();
      g.restore();
      break;
    }
    case 'note':
      inked(g, w, color, () => {
        g.moveTo(cx - 1 * u, cy + 2.5 * u);
        g.lineTo(cx - 1 * u, cy - 3.5 * u);
        g.lineTo(cx + 3 * u, cy - 2.5 * u);
        g.lineTo(cx + 3 * u, cy + 1.5 * u);
      });
      g.save();
      g.fillStyle = color;
      g.strokeStyle = C.ink;
      g.lineWidth = 2;
      // Each head sits 1.4u left of its stem's lower end and slightly below it, wide enough to
      // overlap the stem. Stroking before filling leaves just the outer half of the outline
      // visible.
      for (const [x, y] of [[cx - 2.4 * u, cy + 2.7 * u], [cx + 1.6 * u, cy + 1.7 * u]]) {
        g.beginPath();
        g.ellipse(x, y, 1.6 * u, 1.2 * u, -0.4, 0, Math.PI * 2);
        g.stroke();
        g.fill();
      }
      g.restore();
      break;
    case 'speaker':
      inked(g, w * 0.6, color, () => {
        g.moveTo(cx - 4 * u, cy - 1.4 * u);
        g.lineTo(cx - 2 * u, cy - 1.4 * u);
        g.lineTo(cx + 0.5 * u, cy - 3.6 * u);
        g.lineTo(cx + 0.5 * u, cy + 3.6 * u);
        g.lineTo(cx - 2 * u, cy + 1.4 * u);
        g.lineTo(cx - 4 * u, cy + 1.4 * u);
        g.closePath();
      }, true);
      inked(g, w * 0.7, color, () => {
        g.arc(cx + 1 * u, cy, 2.2 * u, -0.8, 0.8);
        // Moves to the start of the outer wave; without it the canvas would join the end of the
        // inner arc to it with a straight line.
        g.moveTo(cx + 1 * u + Math.cos(-0.8) * 3.8 * u, cy + Math.sin(-0.8) * 3.8 * u);
        g.arc(cx + 1 * u, cy, 3.8 * u, -0.8, 0.8);
      });
      break;
    case 'shake':
      inked(g, w * 0.8, color, () => {
        g.rect(cx - 1.8 * u, cy - 3.4 * u, 3.6 * u, 6.8 * u);
      });
      inked(g, w * 0.6, color, () => {
        for (const side of [-1, 1]) {
          g.moveTo(cx + side * 3 * u, cy - 2.4 * u);
          g.lineTo(cx + side * 4 * u, cy - 1.2 * u);
          g.lineTo(cx + side * 3 * u, cy);
          g.lineTo(cx + side * 4 * u, cy + 1.2 * u);
          g.lineTo(cx + side * 3 * u, cy + 2.4 * u);
        }
      });
      break;
    case 'heart':
      inked(g, w * 0.6, color, () => {
        g.moveTo(cx, cy + 3.4 * u);
        g.bezierCurveTo(cx - 5 * u, cy - 0.5 * u, cx - 2.5 * u, cy - 4.5 * u, cx, cy - 1.6 * u);
        g.bezierCurveTo(cx + 2.5 * u, cy - 4.5 * u, cx + 5 * u, cy - 0.5 * u, cx, cy + 3.4 * u);
        g.closePath();
      }, true);
      // The cross is white whatever colour was asked for.
      inked(g, w * 0.6, C.white, () => {
        g.moveTo(cx, cy - 1 * u);
        g.lineTo(cx, cy + 1.6 * u);
        g.moveTo(cx - 1.3 * u, cy + 0.3 * u);
        g.lineTo(cx + 1.3 * u, cy + 0.3 * u);
      });
      break;
    case 'meter':
      inked(g, w * 0.7, color, () => {
        // From π to 0 in the canvas's default clockwise direction passes over the top, which gives
        // the upper half of the dial.
        g.arc(cx, cy + 1.6 * u, 3.8 * u, Math.PI, 0);
      });
      inked(g, w * 0.8, C.gold, () => {
        g.moveTo(cx, cy + 1.6 * u);
        g.lineTo(cx + 2.4 * u, cy - 1.2 * u);
      });
      break;
    case 'keys':
      for (let i = 0; i < 3; i++) {
        for (let j = 0; j < 2; j++) {
          // Keys are 2.2u wide at a pitch of 2.8u, leaving 0.6u between them. The second row is
          // shifted right by 1.2u, so its last key ends at the right edge of the square, 5u from
          // the centre.
          const x = cx - 4 * u + i * 2.8 * u + (j ? 1.2 * u : 0);
          const y = cy - 2.6 * u + j * 2.8 * u;
          inked(g, 1.5, color, () => g.roundRect(x, y, 2.2 * u, 2.2 * u, 0.5 * u), true);
        }
      }
      break;
    case 'fullscreen':
      inked(g, w * 0.9, color, () => {
        // Each pair of signs picks a corner, and the same three points then draw an L-shaped
        // bracket there.
        for (const [sx, sy] of [[-1, -1], [1, -1], [1, 1], [-1, 1]]) {
          g.moveTo(cx + sx * 3.6 * u, cy + sy * 1.4 * u);
          g.lineTo(cx + sx * 3.6 * u, cy + sy * 3.6 * u);
          g.lineTo(cx + sx * 1.4 * u, cy + sy * 3.6 * u);
        }
      });
      break;
    case 'video':
      inked(g, w * 0.6, color, () => g.roundRect(cx - 4 * u, cy - 2.6 * u, 5.6 * u, 5.2 * u, u), true);
      inked(g, w * 0.6, color, () => {
        g.moveTo(cx + 1.6 * u, cy - 0.6 * u);
        g.lineTo(cx + 4 * u, cy - 2.2 * u);
        g.lineTo(cx + 4 * u, cy + 2.2 * u);
        g.lineTo(cx + 1.6 * u, cy + 0.6 * u);
        g.closePath();
      }, true);
      g.save();
      g.fillStyle = C.red;
      g.beginPath();
      g.moveTo(cx - 2.4 * u, cy - 1.4 * u);
      g.lineTo(cx, cy);
      g.lineTo(cx - 2.4 * u, cy + 1.4 * u);
      // Filling closes the open triangle by itself, so no closePath is needed.
      g.fill();
      g.restore();
      break;
    case 'shard':
      inked(g, w * 0.5, color, () => {
        g.moveTo(cx, cy - 4 * u);
        g.lineTo(cx + 3 * u, cy - 0.5 * u);
        g.lineTo(cx + 0.8 * u, cy + 4 * u);
        g.lineTo(cx - 2.8 * u, cy + 1 * u);
        g.closePath();
      }, true);
      inked(g, 1, shade(color, 0.6), () => {
        g.moveTo(cx, cy - 4 * u);
        g.lineTo(cx + 0.8 * u, cy + 4 * u);
      });
      break;
    case 'lock':
      // The shackle goes first so that the body painted next covers its two lower ends.
      inked(g, w * 0.9, color, () => g.arc(cx, cy - 1 * u, 2.2 * u, Math.PI, 0));
      inked(g, w * 0.6, color, () => g.roundRect(cx - 3.2 * u, cy - 1 * u, 6.4 * u, 4.8 * u, u), true);
      g.save();
      circle(g, cx, cy + 1.2 * u, 0.8 * u);
      g.fillStyle = C.ink;
      g.fill();
      g.restore();
      break;
    case 'plus':
      inked(g, w * 1.2, color, () => {
        g.moveTo(cx, cy - 3 * u);
        g.lineTo(cx, cy + 3 * u);
        g.moveTo(cx - 3 * u, cy);
        g.lineTo(cx + 3 * u, cy);
      });
      break;
    case 'copy':
      // The darker rear sheet has to be painted before the front one that partly covers it.
      inked(g, w * 0.6, shade(color, -0.2), () => g.roundRect(cx - 3.2 * u, cy - 3.4 * u, 4.6 * u, 5.6 * u, 0.6 * u), true);
      inked(g, w * 0.6, color, () => g.roundRect(cx - 1.2 * u, cy - 1.6 * u, 4.6 * u, 5.6 * u, 0.6 * u), true);
      break;
    case 'eye':
      inked(g, w * 0.6, color, () => {
        g.moveTo(cx - 4 * u, cy);
        // A quadratic curve reaches half the height of its control point here, so 4.4u opens the
        // lid 2.2u and the 1.5u pupil fits inside.
        g.quadraticCurveTo(cx, cy - 4.4 * u, cx + 4 * u, cy);
        g.quadraticCurveTo(cx, cy + 4.4 * u, cx - 4 * u, cy);
      }, true);
      g.save();
      circle(g, cx, cy, 1.5 * u);
      g.fillStyle = C.ink;
      g.fill();
      g.restore();
      break;
    case 'send':
      inked(g, w * 0.5, color, () => {
        g.moveTo(cx - 4 * u, cy - 0.5 * u);
        g.lineTo(cx + 4 * u, cy - 3.5 * u);
        g.lineTo(cx + 1 * u, cy + 4 * u);
        g.lineTo(cx - 0.6 * u, cy + 0.8 * u);
        g.closePath();
      }, true);
      break;
    case 'trophy':
      inked(g, w * 0.6, color, () => {
        g.moveTo(cx - 3 * u, cy - 3.6 * u);
        g.lineTo(cx + 3 * u, cy - 3.6 * u);
        g.quadraticCurveTo(cx + 3 * u, cy + 1 * u, cx, cy + 1.2 * u);
        g.quadraticCurveTo(cx - 3 * u, cy + 1 * u, cx - 3 * u, cy - 3.6 * u);
      }, true);
      inked(g, w * 0.7, color, () => {
        g.moveTo(cx, cy + 1.2 * u);
        g.lineTo(cx, cy + 3 * u);
        g.moveTo(cx - 2.2 * u, cy + 3.4 * u);
        g.lineTo(cx + 2.2 * u, cy + 3.4 * u);
      });
      break;
    case 'scroll':
      inked(g, w * 0.6, color, () => g.roundRect(cx - 3 * u, cy - 3.8 * u, 6 * u, 7.6 * u, u), true);
      inked(g, w * 0.45, C.ink, () => {
        for (let i = 0; i < 3; i++) {
          g.moveTo(cx - 1.8 * u, cy - 1.8 * u + i * 1.8 * u);
          g.lineTo(cx + 1.8 * u, cy - 1.8 * u + i * 1.8 * u);
        }
      });
      break;
    case 'gift':
      inked(g, w * 0.6, color, () => g.rect(cx - 3.4 * u, cy - 1 * u, 6.8 * u, 4.6 * u), true);
      inked(g, w * 0.6, shade(color, 0.2), () => g.rect(cx - 4 * u, cy - 2.8 * u, 8 * u, 1.9 * u), true);
      inked(g, w * 0.6, C.red, () => {
        g.moveTo(cx, cy - 2.8 * u);
        g.lineTo(cx, cy + 3.6 * u);
        g.moveTo(cx, cy - 2.8 * u);
        g.quadraticCurveTo(cx - 3 * u, cy - 6 * u, cx - 2.4 * u, cy - 3 * u);
        g.moveTo(cx, cy - 2.8 * u);
        g.quadraticCurveTo(cx + 3 * u, cy - 6 * u, cx + 2.4 * u, cy - 3 * u);
      });
      break;
    case 'signal':
      for (let i = 0; i < 3; i++) {
        // The arcs share the dot's centre, with radii 1.6u, 3.3u and 5u, and their angles lie
        // evenly on both sides of straight up.
        inked(g, w * 0.7, color, () => g.arc(cx, cy + 3 * u, (1.6 + i * 1.7) * u, -Math.PI * 0.78, -Math.PI * 0.22));
      }
      g.save();
      circle(g, cx, cy + 3 * u, 0.9 * u);
      g.fillStyle = color;
      g.fill();
      g.restore();
      break;
    case 'door':
      inked(g, w * 0.6, color, () => g.roundRect(cx - 2.6 * u, cy - 4 * u, 5.2 * u, 8 * u, 0.6 * u), true);
      g.save();
      circle(g, cx + 1.4 * u, cy + 0.4 * u, 0.6 * u);
      g.fillStyle = C.ink;
      g.fill();
      g.restore();
      break;
    case 'hourglass':
      inked(g, w * 0.6, color, () => {
        g.moveTo(cx - 3 * u, cy - 4 * u);
        g.lineTo(cx + 3 * u, cy - 4 * u);
        g.lineTo(cx + 0.4 * u, cy);
        g.lineTo(cx + 3 * u, cy + 4 * u);
        g.lineTo(cx - 3 * u, cy + 4 * u);
        g.lineTo(cx - 0.4 * u, cy);
        g.closePath();
      }, true);
      g.save();
      g.fillStyle = C.amber;
      g.beginPath();
      g.moveTo(cx - 1.8 * u, cy + 3.4 * u);
      g.lineTo(cx + 1.8 * u, cy + 3.4 * u);
      g.lineTo(cx, cy + 1.2 * u);
      g.fill();
      g.restore();
      break;
    case 'swords':
      // The second pass mirrors the first, and its blade lies on top where the two cross. Within a
      // pass the amber guard and grip go over the blade's lower end.
      for (const side of [-1, 1]) {
        inked(g, w * 0.8, color, () => {
          g.moveTo(cx - side * 3.8 * u, cy - 3.8 * u);
          g.lineTo(cx + side * 2.6 * u, cy + 2.6 * u);
        });
        inked(g, w * 0.8, C.amber, () => {
          g.moveTo(cx + side * 1.2 * u, cy + 3.8 * u);
          g.lineTo(cx + side * 3.8 * u, cy + 1.2 * u);
          g.moveTo(cx + side * 2.8 * u, cy + 2.8 * u);
          g.lineTo(cx + side * 4 * u, cy + 4 * u);
        });
      }
      break;
    case 'star': {
      inked(g, w * 0.5, color, () => {
        // Ten points, 36° apart and starting straight up, alternate between the tips at 4u and the
        // notches at 1.8u.
        for (let i = 0; i < 10; i++) {
          const a = -Math.PI / 2 + (i * Math.PI) / 5;
          const r = i % 2 === 0 ? 4 * u : 1.8 * u;
          g.lineTo(cx + Math.cos(a) * r, cy + Math.sin(a) * r);
        }
        g.closePath();
      }, true);
      break;
    }
    case 'target':
      inked(g, w * 0.6, color, () => g.arc(cx, cy, 3.4 * u, 0, Math.PI * 2));
      inked(g, w * 0.6, color, () => g.arc(cx, cy, 1.6 * u, 0, Math.PI * 2));
      inked(g, w * 0.5, color, () => {
        g.moveTo(cx, cy - 4.6 * u);
        g.lineTo(cx, cy + 4.6 * u);
        g.moveTo(cx - 4.6 * u, cy);
        g.lineTo(cx + 4.6 * u, cy);
      });
      break;
    case 'save':
      inked(g, w * 0.6, color, () => g.roundRect(cx - 3.6 * u, cy - 3.6 * u, 7.2 * u, 7.2 * u, u), true);
      inked(g, w * 0.5, C.ink, () => g.rect(cx - 1.8 * u, cy - 3.6 * u, 3.6 * u, 2.4 * u), true);
      inked(g, w * 0.5, C.white, () => g.rect(cx - 2.4 * u, cy + 0.4 * u, 4.8 * u, 2.4 * u), true);
      break;
    default:
      // An unknown name stops the drawing with an error, so a misspelling cannot pass as an empty
      // picture. A new pictogram needs its own case above.
      throw new Error(`no pictogram "${name}"`);
  }
}

/** A mode picture: a row of small fighters on two sides, with an optional badge between them. */
export function versus(g: G, cx: number, cy: number, s: number, left: number, right: number, badge?: string): void {
  const colors = [C.sky, C.cyan, C.red, C.orange, C.pink];
  const step = s * 0.16;
  // Fighters line up outwards from the middle: for s 100 they stand 28, 44 and 60 pixels left of
  // the centre. The first is drawn in a different blue from those behind.
  for (let i = 0; i < left; i++) person(g, cx - s * 0.28 - i * step, cy + s * 0.3, s * 0.5, i === 0 ? C.sky : C.cyan, 1);
  // The right side mirrors the spacing and cycles through the last three colours, so a fourth
  // fighter is red again.
  for (let i = 0; i < right; i++) person(g, cx + s * 0.28 + i * step, cy + s * 0.3, s * 0.5, colors[2 + (i % 3)], -1);
  if (badge) icon(g, badge, cx, cy - s * 0.05, s * 0.3, C.gold);
  else {
    // A spark between the two sides.
    inked(g, s * 0.04, C.gold, () => {
      g.moveTo(cx + s * 0.04, cy - s * 0.2);
      g.lineTo(cx - s * 0.05, cy + s * 0.02);
      g.lineTo(cx + s * 0.05, cy + s * 0.02);
      g.lineTo(cx - s * 0.04, cy + s * 0.24);
    });
  }
}

/** A soft starry night backdrop of the given size, in the game's blues. */
export function backdrop(g: G, w: number, h: number, top: string, bottom: string, seed = 1): void {
  g.fillStyle = vgrad(g, 0, h, [[0, top], [1, bottom]]);
  g.fillRect(0, 0, w, h);
  // A small linear congruential generator, separate from seeded. With a whole, non-negative seed
  // its results lie from 0 up to but not including 1; seed 1 starts at 58598, and the first step
  // gives 127215 / 233280, about 0.545.
  let s = seed * 9301 + 49297;
  const rand = () => {
    s = (s * 9301 + 49297) % 233280;
    return s / 233280;
  };
  // Large soft glows.
  for (let i = 0; i < 6; i++) {
    // Glows and stars draw from the same sequence, so adding, removing or reordering a rand call
    // changes everything placed after it.
    const x = rand() * w;
    const y = rand() * h * 0.8;
    const r = (0.15 + rand() * 0.3) * Math.max(w, h);
    const grad = g.createRadialGradient(x, y, 0, x, y, r);
    grad.addColorStop(0, rgba(i % 2 ? C.sky : C.violet, 0.18));
    grad.addColorStop(1, rgba(C.sky, 0));
    g.fillStyle = grad;
    // Filling the whole canvas is enough, since the gradient is fully transparent from radius r
    // outwards.
    g.fillRect(0, 0, w, h);
  }
  // Stars.
  for (let i = 0; i < (w * h) / 1800; i++) {
    // One star per 1800 square pixels, so a 600 by 300 picture gets 100. They keep to the upper
    // three quarters.
    const x = rand() * w;
    const y = rand() * h * 0.75;
    const r = 0.4 + rand() * 1.3;
    circle(g, x, y, r);
    g.fillStyle = rgba('#ffffff', 0.3 + rand() * 0.6);
    g.fill();
  }
}

/** Deterministic pseudo-random numbers for drawing (never used by game logic). */
export function seeded(seed: number): () => number {
  // The state is an unsigned 32-bit number, and zero is replaced by 1 because the shifts and XORs
  // below would turn zero into zero for ever. Each call to seeded has its own state, so two
  // generators do not disturb each other.
  let s = (seed >>> 0) || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    // XOR results are signed in JavaScript, so the shift by 0 makes the value non-negative before
    // the remainder. Results run from 0 to 0.99999 in steps of 0.00001; seed 1 first reaches the
    // state 270369 and returns 0.70369.
    return ((s >>> 0) % 100000) / 100000;
  };
}
