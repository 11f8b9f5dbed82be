// Hair and headwear of the rig, in the shapes of the portraits: hair that hangs behind the body
// and what sits on the head (spikes, buns, caps, horns, hoods, crowns, bandanas, masks).
import { C, type G, shade } from '../gen/Painter';
import type { Build } from './builds';
import type { Joints } from './Rig';
import type { Pt } from './geometry';

const INK = C.ink;
/**
 * Angles in the rig are in degrees, while the canvas turns by radians, so the head angle is
 * multiplied by this before `rotate`.
 */
const RAD = Math.PI / 180;

/** Fills and inks the current path. */
function inkFill(g: G, color: string, width = 2): void {
  // The stroke comes before the fill on purpose: the line is centred on the outline, and the
  // opaque fill then covers its inner half. At width 2, about 1 unit of ink stays visible outside
  // the shape. Filling first would leave the full line on top and make small shapes look smaller.
  g.lineWidth = width;
  g.strokeStyle = INK;
  g.lineJoin = 'round';
  g.stroke();
  g.fillStyle = color;
  g.fill();
}

function hairPaint(_g: G, hair: string, _r: number): string {
  return hair;
}

/** Hair that hangs behind the body: long, ponytail, twintails, hood, bob. */
export function backHair(g: G, build: Build, j: Joints, at: (q: Pt) => Pt): void {
  const { look } = build;
  // The head centre becomes the origin and the head's angle the frame, so the outlines below are
  // written as multiples of the radius, with negative x towards the back of the head and negative
  // y upwards.
  const c = at(j.headC);
  const r = j.headR;
  g.save();
  g.translate(c[0], c[1]);
  g.rotate(j.headAngle * RAD);
  const paint = hairPaint(g, look.hair, r * 2);
  g.beginPath();
  switch (look.style) {
    // The crown style hangs the same long hair behind the body; its crown itself is drawn in
    // `frontHair`.
    case 'long':
    case 'crown':
      g.moveTo(-r * 0.2, -r);
      g.quadraticCurveTo(-r * 1.6, r * 0.5, -r * 1.3, r * 3.2);
      g.lineTo(-r * 0.2, r * 2.6);
      g.quadraticCurveTo(-r * 0.4, r, r * 0.2, r * 0.2);
      g.closePath();
      break;
    case 'ponytail':
      g.moveTo(-r * 0.6, -r * 0.7);
      g.quadraticCurveTo(-r * 2.4, -r * 0.4, -r * 2, r * 2.2);
      g.quadraticCurveTo(-r * 1.5, r * 0.6, -r * 0.8, r * 0.1);
      g.closePath();
      break;
    // Both tails go into one path as two closed outlines and are inked together. `k` shifts a
    // whole tail sideways: with r = 10 they start at x = 1 and x = -7. As both are stroked before
    // either is filled, no ink line shows where they overlap.
    case 'twintails':
      for (const k of [0.3, -0.5]) {
        g.moveTo(-r * 0.2 + k * r, -r * 0.9);
        g.quadraticCurveTo(-r * 1.8 + k * r, -r * 0.2, -r * 1.4 + k * r, r * 2.6);
        g.quadraticCurveTo(-r * 1 + k * r, r * 0.8, -r * 0.5 + k * r, -r * 0.1);
        g.closePath();
      }
      break;
    case 'bob':
      g.moveTo(-r * 1.15, -r * 0.3);
      g.quadraticCurveTo(-r * 1.3, r * 0.9, -r * 0.6, r * 1.15);
      g.lineTo(r * 0.2, r * 0.9);
      g.lineTo(0, -r);
      g.closePath();
      break;
    // The hood takes the cloth colour, not the hair colour, so it inks itself and returns before
    // the shared fill. It must restore the canvas first to match the `save` above.
    case 'hood':
      g.arc(-r * 0.15, -r * 0.05, r * 1.35, 0, Math.PI * 2);
      inkFill(g, shade(look.cloth, 0.15));
      g.restore();
      return;
    // Styles with nothing hanging behind paint nothing here, but still have to undo the `save`, or
    // the head's shift and turn would leak into what is drawn next.
    default:
      g.restore();
      return;
  }
  inkFill(g, paint);
  g.restore();
}

/** Hair and headwear over the head, drawn in the head's own turned frame (facing +x). */
export function frontHair(g: G, build: Build, r: number): void {
  const { look } = build;
  const paint = hairPaint(g, look.hair, r);
  // The basic head of hair, shared by several styles and used alone by the default case. It starts
  // a path of its own, so a caller must have inked its own path before calling it.
  const cap = () => {
    g.beginPath();
    g.moveTo(r * 0.75, -r * 0.55);
    g.quadraticCurveTo(r * 0.4, -r * 1.3, -r * 0.4, -r * 1.05);
    g.quadraticCurveTo(-r * 1.25, -r * 0.6, -r * 0.95, r * 0.45);
    g.lineTo(-r * 0.35, r * 0.2);
    g.quadraticCurveTo(-r * 0.1, -r * 0.35, r * 0.75, -r * 0.55);
    g.closePath();
    inkFill(g, paint, 1.8);
  };
  switch (look.style) {
    case 'spiky': {
      g.beginPath();
      const tips: Pt[] = [[1.0, -0.6], [0.5, -1.75], [0.05, -1.05], [-0.45, -1.95], [-0.65, -1.0], [-1.5, -1.45], [-1.1, -0.35], [-1.7, 0.1], [-0.9, 0.45]];
      g.moveTo(r * 0.7, -r * 0.4);
      for (const [x, y] of tips) g.lineTo(r * x, r * y);
      g.lineTo(-r * 0.35, r * 0.15);
      g.closePath();
      inkFill(g, paint, 1.8);
      break;
    }
    case 'mohawk':
      cap();
      g.beginPath();
      g.moveTo(r * 0.4, -r * 0.9);
      g.lineTo(r * 0.3, -r * 1.9);
      g.lineTo(-r * 0.2, -r * 1.5);
      g.lineTo(-r * 0.6, -r * 2.0);
      g.lineTo(-r * 0.9, -r * 0.6);
      g.closePath();
      inkFill(g, paint, 1.8);
      break;
    // The bun is painted before the hair so that its lower edge is hidden; the mohawk, horns,
    // bandana and crown are painted after the hair because they lie over it.
    case 'bun':
      g.beginPath();
      g.arc(-r * 0.55, -r * 1.05, r * 0.45, 0, Math.PI * 2);
      inkFill(g, paint, 1.8);
      cap();
      break;
    case 'cap':
      cap();
      g.beginPath();
      g.moveTo(-r * 1.05, -r * 0.2);
      g.quadraticCurveTo(-r * 1.0, -r * 1.25, r * 0.1, -r * 1.2);
      g.quadraticCurveTo(r * 0.9, -r * 1.0, r * 0.95, -r * 0.45);
      g.lineTo(r * 1.7, -r * 0.4);
      g.lineTo(r * 1.55, -r * 0.18);
      g.lineTo(-r * 1.05, -r * 0.2);
      g.closePath();
      inkFill(g, shade(look.eyes, -0.25), 1.8);
      break;
    case 'horns':
      cap();
      // The horns are one outline drawn twice, shifted by `k`. With r = 10 the tips are at x = 9
      // and x = 3.5.
      for (const k of [0, -0.55]) {
        g.beginPath();
        g.moveTo(r * (0.2 + k), -r * 0.85);
        g.quadraticCurveTo(r * (0.2 + k), -r * 1.9, r * (0.9 + k), -r * 2.2);
        g.quadraticCurveTo(r * (0.5 + k), -r * 1.6, r * (0.65 + k), -r * 0.8);
        g.closePath();
        inkFill(g, '#efe3c2', 1.6);
      }
      break;
    case 'hood':
      g.beginPath();
      g.moveTo(r * 0.9, -r * 0.5);
      g.quadraticCurveTo(r * 0.3, -r * 1.45, -r * 0.8, -r * 1.1);
      g.quadraticCurveTo(-r * 1.45, -r * 0.2, -r * 1.0, r * 0.9);
      g.lineTo(-r * 0.55, r * 0.7);
      g.quadraticCurveTo(-r * 0.6, -r * 0.6, r * 0.9, -r * 0.5);
      g.closePath();
      inkFill(g, shade(look.cloth, 0.3), 1.8);
      break;
    case 'bandana':
      cap();
      g.beginPath();
      g.moveTo(r * 0.95, -r * 0.5);
      g.lineTo(-r * 0.9, -r * 0.6);
      g.lineTo(-r * 1.8, -r * 0.2);
      g.lineTo(-r * 1.5, r * 0.1);
      g.lineTo(-r * 0.85, -r * 0.25);
      g.lineTo(r * 0.95, -r * 0.2);
      g.closePath();
      inkFill(g, look.eyes, 1.6);
      break;
    case 'crown':
      cap();
      g.beginPath();
      g.moveTo(-r * 0.5, -r * 0.95);
      g.lineTo(-r * 0.6, -r * 1.6);
      g.lineTo(-r * 0.25, -r * 1.3);
      g.lineTo(0, -r * 1.75);
      g.lineTo(r * 0.25, -r * 1.3);
      g.lineTo(r * 0.6, -r * 1.55);
      g.lineTo(r * 0.5, -r * 0.95);
      g.closePath();
      inkFill(g, C.gold, 1.6);
      break;
    default:
      cap();
  }
}
