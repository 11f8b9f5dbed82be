// Fighter portraits for the atlas "Head": a bust on a coloured backdrop, told apart by colour,
// hair or headwear silhouette and the fighter's initials on the chest.
import { AtlasBuilder } from '../gen/AtlasBuilder';
import { C, type G, rgba, shade, vgrad } from '../gen/Painter';
import { drawTextCentered } from '../gen/StrokeFont';
import { headFrameName, type Look } from './Roster';

/**
 * The selection overlays in uiAtlases.ts repeat this size in their own numbers: 54 by 84 is the
 * portrait plus 2 on each side, 58 by 88 plus 4. Change them together.
 */
export const PORTRAIT_W = 50;
export const PORTRAIT_H = 80;

/**
 * The head spans x 13.5 to 36.5 and y 31.5 to 58.5. Hair, neck and body use HEAD_X but fixed y
 * values, so moving HEAD_Y shifts the face alone and pulls it out from under the hair.
 */
const HEAD_X = 25;
const HEAD_Y = 45;
const HEAD_RX = 11.5;
const HEAD_RY = 13.5;

/**
 * Inks and fills the path the caller has just built. The stroke comes first, so an opaque fill
 * hides its inner half: a line of 1.6 shows as 0.8 outside the shape. Stroke style, width and join
 * stay changed for whatever is drawn next.
 */
function fillInk(g: G, color: string | CanvasGradient, line = 1.6): void {
  g.lineWidth = line;
  g.strokeStyle = C.ink;
  g.lineJoin = 'round';
  g.stroke();
  g.fillStyle = color;
  g.fill();
}

function hairPaint(g: G, hair: string): CanvasGradient {
  // The gradient is tied to portrait heights 20 to 70 and not to one shape, so back hair, fringe
  // and bun have the same shade where they meet.
  return vgrad(g, 20, 70, [[0, shade(hair, 0.35)], [0.5, hair], [1, shade(hair, -0.35)]]);
}

/** Hair that hangs behind the head and shoulders. */
function backHair(g: G, look: Look): void {
  const paint = hairPaint(g, look.hair);
  g.beginPath();
  // Styles without hair behind the shoulders, such as spiky or mask, end in the default branch and
  // return before the shared fill. The crown style borrows the long hair here and gets its crown
  // in frontHair.
  switch (look.style) {
    case 'long':
    case 'crown':
      g.moveTo(HEAD_X - 14, 36);
      g.quadraticCurveTo(HEAD_X - 17, 62, HEAD_X - 13, 76);
      g.lineTo(HEAD_X + 13, 76);
      g.quadraticCurveTo(HEAD_X + 17, 62, HEAD_X + 14, 36);
      g.closePath();
      break;
    case 'ponytail':
      g.moveTo(HEAD_X + 8, 30);
      g.quadraticCurveTo(HEAD_X + 26, 34, HEAD_X + 20, 66);
      g.quadraticCurveTo(HEAD_X + 16, 50, HEAD_X + 6, 40);
      g.closePath();
      break;
    case 'twintails':
      // Both tails go into one path as separate closed outlines, so the single fillInk after the
      // switch paints the pair.
      for (const side of [-1, 1]) {
        g.moveTo(HEAD_X + side * 9, 33);
        g.quadraticCurveTo(HEAD_X + side * 24, 40, HEAD_X + side * 20, 70);
        g.quadraticCurveTo(HEAD_X + side * 16, 52, HEAD_X + side * 8, 42);
        g.closePath();
      }
      break;
    case 'bob':
      g.moveTo(HEAD_X - 14, 38);
      g.quadraticCurveTo(HEAD_X - 16, 56, HEAD_X - 10, 60);
      g.lineTo(HEAD_X + 10, 60);
      g.quadraticCurveTo(HEAD_X + 16, 56, HEAD_X + 14, 38);
      g.closePath();
      break;
    case 'hood':
      g.moveTo(HEAD_X - 17, 66);
      g.quadraticCurveTo(HEAD_X - 19, 26, HEAD_X, 25);
      g.quadraticCurveTo(HEAD_X + 19, 26, HEAD_X + 17, 66);
      g.closePath();
      // The hood is cloth, not hair, so it is filled here and returns; falling through to the
      // shared fill would paint it over in the hair colour.
      fillInk(g, vgrad(g, 24, 66, [[0, shade(look.cloth, 0.3)], [1, shade(look.cloth, -0.3)]]));
      return;
    default:
      return;
  }
  fillInk(g, paint);
}

/** Hair, bangs and headwear over the head. */
function frontHair(g: G, look: Look): void {
  const paint = hairPaint(g, look.hair);
  // The common scalp and fringe, which most styles draw before or after their own extras. It
  // starts its own path and inks it, so it can be called at any point between shapes.
  const cap = () => {
    g.beginPath();
    g.moveTo(HEAD_X - 13, 44);
    g.quadraticCurveTo(HEAD_X - 14, 28, HEAD_X, 28);
    g.quadraticCurveTo(HEAD_X + 14, 28, HEAD_X + 13, 44);
    g.quadraticCurveTo(HEAD_X + 6, 36, HEAD_X + 2, 40);
    g.quadraticCurveTo(HEAD_X - 2, 35, HEAD_X - 6, 40);
    g.quadraticCurveTo(HEAD_X - 9, 36, HEAD_X - 13, 44);
    g.closePath();
    fillInk(g, paint);
  };
  switch (look.style) {
    case 'spiky': {
      g.beginPath();
      // Each pair is an x offset from HEAD_X and an absolute height, so [-6, 18] is the point (19,
      // 18). High tips alternate with lower notches; the points after the loop run back from right
      // to left as the fringe.
      const tips: [number, number][] = [[-15, 40], [-17, 27], [-9, 31], [-6, 18], [0, 28], [7, 17], [9, 30], [17, 25], [15, 40]];
      g.moveTo(HEAD_X - 13, 44);
      for (const [dx, y] of tips) g.lineTo(HEAD_X + dx, y);
      g.lineTo(HEAD_X + 13, 44);
      g.lineTo(HEAD_X + 7, 37);
      g.lineTo(HEAD_X + 3, 42);
      g.lineTo(HEAD_X - 1, 36);
      g.lineTo(HEAD_X - 5, 42);
      g.lineTo(HEAD_X - 8, 36);
      g.closePath();
      fillInk(g, paint);
      break;
    }
    case 'mohawk':
      g.beginPath();
      g.moveTo(HEAD_X - 4, 34);
      g.lineTo(HEAD_X - 3, 14);
      g.lineTo(HEAD_X + 1, 20);
      g.lineTo(HEAD_X + 4, 13);
      g.lineTo(HEAD_X + 5, 34);
      g.closePath();
      fillInk(g, paint);
      // There is no cap for this style. The crest stands alone and this translucent arc only hints
      // at the shaved hairline.
      g.beginPath();
      g.moveTo(HEAD_X - 11, 38);
      g.quadraticCurveTo(HEAD_X, 28, HEAD_X + 11, 38);
      g.lineWidth = 2;
      g.strokeStyle = rgba(shade(look.hair, -0.5), 0.7);
      g.stroke();
      break;
    case 'bun':
      // The bun reaches down to y = 30 and the cap starts at 28, so drawing the cap afterwards
      // covers the joint.
      g.beginPath();
      g.arc(HEAD_X, 24, 6, 0, Math.PI * 2);
      fillInk(g, paint);
      cap();
      break;
    case 'cap':
      // The fringe goes first because it reaches down to 44 while the brim ends at 40, so the hair
      // still shows below the headwear.
      cap();
      g.beginPath();
      g.moveTo(HEAD_X - 14, 37);
      g.quadraticCurveTo(HEAD_X - 13, 22, HEAD_X, 22);
      g.quadraticCurveTo(HEAD_X + 13, 22, HEAD_X + 14, 37);
      g.closePath();
      fillInk(g, vgrad(g, 22, 38, [[0, shade(look.eyes, 0.2)], [1, shade(look.eyes, -0.3)]]));
      g.beginPath();
      g.moveTo(HEAD_X - 15, 37);
      // The brim sticks out 21 to the right but only 15 to the left, so the cap points to the
      // right.
      g.lineTo(HEAD_X + 21, 36);
      g.lineTo(HEAD_X + 19, 40);
      g.lineTo(HEAD_X - 15, 40);
      g.closePath();
      fillInk(g, shade(look.eyes, -0.45));
      break;
    case 'horns':
      cap();
      for (const side of [-1, 1]) {
        g.beginPath();
        g.moveTo(HEAD_X + side * 8, 31);
        g.quadraticCurveTo(HEAD_X + side * 20, 26, HEAD_X + side * 19, 12);
        g.quadraticCurveTo(HEAD_X + side * 14, 24, HEAD_X + side * 5, 29);
        g.closePath();
        fillInk(g, vgrad(g, 12, 32, [[0, '#fff6dc'], [1, '#b9a27a']]));
      }
      break;
    case 'hood':
      g.beginPath();
      g.moveTo(HEAD_X - 13, 44);
      g.quadraticCurveTo(HEAD_X - 13, 31, HEAD_X, 31);
      g.quadraticCurveTo(HEAD_X + 13, 31, HEAD_X + 13, 44);
      g.quadraticCurveTo(HEAD_X, 35, HEAD_X - 13, 44);
      g.closePath();
      fillInk(g, paint);
      // The rim of the hood is a band: along the outer curve, then back along the inner one, which
      // keeps the face free. It continues the cloth that backHair put behind the head.
      g.beginPath();
      g.moveTo(HEAD_X - 17, 46);
      g.quadraticCurveTo(HEAD_X - 17, 27, HEAD_X, 27);
      g.quadraticCurveTo(HEAD_X + 17, 27, HEAD_X + 17, 46);
      g.lineTo(HEAD_X + 14, 46);
      g.quadraticCurveTo(HEAD_X + 13, 31, HEAD_X, 31);
      g.quadraticCurveTo(HEAD_X - 13, 31, HEAD_X - 14, 46);
      g.closePath();
      fillInk(g, vgrad(g, 26, 46, [[0, shade(look.cloth, 0.35)], [1, look.cloth]]));
      break;
    case 'bandana':
      cap();
      g.beginPath();
      g.moveTo(HEAD_X - 13, 37);
      g.quadraticCurveTo(HEAD_X, 30, HEAD_X + 13, 37);
      g.lineTo(HEAD_X + 13, 41);
      g.quadraticCurveTo(HEAD_X, 34, HEAD_X - 13, 41);
      g.closePath();
      fillInk(g, look.eyes);
      g.beginPath();
      g.moveTo(HEAD_X + 12, 38);
      g.lineTo(HEAD_X + 22, 34);
      g.lineTo(HEAD_X + 20, 40);
      g.closePath();
      fillInk(g, shade(look.eyes, -0.2));
      break;
    case 'crown':
      cap();
      g.beginPath();
      g.moveTo(HEAD_X - 7, 30);
      g.lineTo(HEAD_X - 8, 22);
      g.lineTo(HEAD_X - 3.5, 26);
      g.lineTo(HEAD_X, 19);
      g.lineTo(HEAD_X + 3.5, 26);
      g.lineTo(HEAD_X + 8, 22);
      g.lineTo(HEAD_X + 7, 30);
      g.closePath();
      fillInk(g, vgrad(g, 19, 30, [[0, '#fff2b0'], [1, C.amber]]));
      break;
    case 'mask':
      // Only the hair is drawn here; the mask itself is painted in face, below the fringe.
      cap();
      break;
    default:
      cap();
  }
}

function face(g: G, look: Look): void {
  // Neck.
  g.beginPath();
  // The neck overlaps the chin, which the head then covers, and ends at 64, about where the
  // collar's V crosses its sides. It therefore has to be drawn after the body.
  g.rect(HEAD_X - 4.5, 54, 9, 10);
  fillInk(g, shade(look.skin, -0.15), 1.2);
  // Head.
  g.beginPath();
  g.ellipse(HEAD_X, HEAD_Y, HEAD_RX, HEAD_RY, 0, 0, Math.PI * 2);
  const skin = g.createRadialGradient(HEAD_X - 4, HEAD_Y - 5, 2, HEAD_X, HEAD_Y, 15);
  skin.addColorStop(0, shade(look.skin, 0.25));
  skin.addColorStop(1, shade(look.skin, -0.2));
  fillInk(g, skin);
  if (look.style === 'mask') {
    g.beginPath();
    // One unit narrower than the head on each side, so a rim of skin stays visible around the
    // mask.
    g.ellipse(HEAD_X, HEAD_Y + 1, HEAD_RX - 1, HEAD_RY - 1.5, 0, 0, Math.PI * 2);
    fillInk(g, vgrad(g, 32, 58, [[0, '#ffffff'], [1, '#c9cfe0']]), 1);
    g.strokeStyle = C.crimson;
    g.lineWidth = 1.4;
    g.beginPath();
    g.moveTo(HEAD_X - 7, HEAD_Y - 6);
    g.lineTo(HEAD_X - 3, HEAD_Y - 9);
    g.moveTo(HEAD_X + 7, HEAD_Y - 6);
    g.lineTo(HEAD_X + 3, HEAD_Y - 9);
    g.stroke();
  }
  // Eyes: sharp almonds with a coloured iris, the fighter's accent.
  for (const side of [-1, 1]) {
    const ex = HEAD_X + side * 5;
    const ey = HEAD_Y + 1;
    g.beginPath();
    g.moveTo(ex - 3.2, ey);
    // The term with side tilts both eyes outwards and up by 0.6. On the right the outer corner is
    // raised; on the left the inner corner is lowered.
    g.quadraticCurveTo(ex, ey - 3 - (side > 0 ? 0.4 : 0), ex + 3.2, ey - 0.6 * side);
    g.quadraticCurveTo(ex, ey + 2.4, ex - 3.2, ey);
    g.closePath();
    g.fillStyle = look.style === 'mask' ? C.ink : '#ffffff';
    g.fill();
    g.lineWidth = 1;
    g.strokeStyle = C.ink;
    g.stroke();
    g.beginPath();
    g.arc(ex + side * 0.3, ey - 0.2, 1.5, 0, Math.PI * 2);
    g.fillStyle = look.eyes;
    g.fill();
    // Brows.
    g.beginPath();
    // Multiplying by side mirrors the brow, so it climbs by 1 from the nose towards the temple on
    // both sides.
    g.moveTo(ex - 3 * side, ey - 4.2);
    g.lineTo(ex + 3 * side, ey - 5.2);
    g.lineWidth = 1.4;
    g.strokeStyle = look.style === 'mask' ? C.crimson : shade(look.hair, -0.3);
    g.stroke();
  }
  if (look.style !== 'mask') {
    g.beginPath();
    g.moveTo(HEAD_X - 2.5, HEAD_Y + 8);
    g.quadraticCurveTo(HEAD_X, HEAD_Y + 9.2, HEAD_X + 2.5, HEAD_Y + 8);
    g.lineWidth = 1;
    g.strokeStyle = shade(look.skin, -0.55);
    g.stroke();
  }
}

function body(g: G, look: Look): void {
  g.beginPath();
  // The shoulders end at 82, two units below the frame, so the bottom outline is cut off and the
  // bust seems to continue.
  g.moveTo(HEAD_X - 24, 82);
  g.quadraticCurveTo(HEAD_X - 23, 63, HEAD_X - 8, 61);
  g.lineTo(HEAD_X + 8, 61);
  g.quadraticCurveTo(HEAD_X + 23, 63, HEAD_X + 24, 82);
  g.closePath();
  fillInk(g, vgrad(g, 60, 82, [[0, shade(look.cloth, 0.3)], [1, shade(look.cloth, -0.35)]]));
  // Collar.
  g.beginPath();
  g.moveTo(HEAD_X - 8, 61);
  g.lineTo(HEAD_X, 68);
  g.lineTo(HEAD_X + 8, 61);
  g.lineWidth = 2;
  g.strokeStyle = shade(look.cloth, 0.55);
  g.stroke();
}

/** One portrait: the backdrop fills the whole frame so the crop windows of every screen show colour. */
export function drawPortrait(g: G, look: Look): void {
  const w = PORTRAIT_W;
  const h = PORTRAIT_H;
  g.fillStyle = vgrad(g, 0, h, [[0, shade(look.bg, 0.3)], [0.6, look.bg], [1, shade(look.bg, -0.5)]]);
  g.fillRect(0, 0, w, h);
  // Speed lines behind the bust.
  g.save();
  g.strokeStyle = rgba('#ffffff', 0.12);
  g.lineWidth = 3;
  // Each line leans 40 to the right on its way up. Starting at -4 puts the first one at x = -36 at
  // the bottom and 4 at the top, which fills the upper left corner.
  for (let i = -4; i < 8; i++) {
    g.beginPath();
    g.moveTo(i * 9, h);
    g.lineTo(i * 9 + 40, 0);
    g.stroke();
  }
  g.restore();
  // The order makes the layers: hair behind, body, neck and head, then fringe and headwear. The
  // initials follow so that nothing covers them, and the rim goes last over everything that
  // touches the edge.
  backHair(g, look);
  body(g, look);
  face(g, look);
  frontHair(g, look);
  drawTextCentered(g, look.initials, HEAD_X, 73, { unit: 1.3, weight: 1.9, fill: C.white, outline: 1.2, outlineColor: C.ink });
  // Frame rim.
  g.save();
  g.lineWidth = 2;
  g.strokeStyle = C.ink;
  g.strokeRect(1, 1, w - 2, h - 2);
  g.lineWidth = 1;
  g.strokeStyle = rgba('#ffffff', 0.4);
  // At 2.5 with a width of 1 this line covers exactly the pixel just inside the dark rim, which
  // takes the outer 2.
  g.strokeRect(2.5, 2.5, w - 5, h - 5);
  g.restore();
}

/** The atlas "Head": one portrait per portrait id, named "heads00" and the id with two digits. */
export function headAtlas(rows: { head: number; look: Look }[]): AtlasBuilder {
  const atlas = new AtlasBuilder('Head');
  const done = new Set<number>();
  for (const row of rows) {
    // Several rows may share a portrait id. The first one decides the look and later ones are
    // skipped, so rows with ids 3, 5, 3 give two frames.
    if (done.has(row.head)) continue;
    done.add(row.head);
    atlas.add(headFrameName(row.head), PORTRAIT_W, PORTRAIT_H, (g) => drawPortrait(g, row.look), { trim: false });
  }
  return atlas;
}
