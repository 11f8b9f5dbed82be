// Replays the recorded drawing of a Shape or Sprite into PixiJS objects: vector fills and
// lines go into Graphics, triangle lists into Meshes (textured by a bitmap fill), in command
// order, so what is drawn later lies on top.
import { Container, Graphics, Matrix as PixiMatrix, Mesh, MeshGeometry, Texture, type FillInput, type StrokeInput } from 'pixi.js';
import type { GraphicsCommand } from '../display/Graphics';
import type { TextureStore, TextureUser } from './TextureStore';

/**
 * The fill in force while commands are replayed. A bitmap's matrix maps bitmap pixels into drawing
 * coordinates, null meaning unchanged; width and height are the bitmap's size, needed to turn
 * pixels into 0..1 texture coordinates for meshes.
 */
type Fill =
  | { kind: 'color'; color: number; alpha: number }
  | { kind: 'bitmap'; texture: Texture; matrix: PixiMatrix | null; width: number; height: number };

/**
 * Rebuilds `target`'s children from the commands. Bitmap fills register `user` with the
 * texture store so it is redrawn when a bitmap changes; they are smoothed only when asked
 * and `smoothAllowed`.
 */
export function drawCommands(
  target: Container,
  commands: readonly GraphicsCommand[],
  textures: TextureStore,
  user: TextureUser,
  smoothAllowed = true,
): void {
  // Clearing comes before the empty check, so an empty command list leaves the target without
  // children.
  clearDrawing(target);
  if (commands.length === 0) return;

  let fill: Fill | null = null;
  let line: { width: number; color: number; alpha: number } | null = null;
  let g: Graphics | null = null;
  let pathOpen = false;
  let penX = 0;
  let penY = 0;

  // Makes the Graphics on first use and then reuses it. Setting g to null makes the next vector
  // command open a new one, added above all children so far.
  const graphics = (): Graphics => {
    if (!g) {
      g = new Graphics();
      target.addChild(g);
    }
    return g;
  };
  // Null means nothing is to be filled. The global texture space lays a bitmap in the drawing's
  // coordinates, so it is not stretched to the bounds of each shape.
  const fillStyle = (): FillInput | null => {
    if (!fill) return null;
    if (fill.kind === 'color') return { color: fill.color, alpha: fill.alpha };
    return { texture: fill.texture, matrix: fill.matrix ?? undefined, textureSpace: 'global' };
  };
  const strokeStyle = (): StrokeInput | null =>
    line ? { width: line.width, color: line.color, alpha: line.alpha, alignment: 0.5 } : null;
  // The fill goes first so the line, centred on the path's edge, is not half covered by it.
  const paint = (allowFill: boolean): void => {
    const f = allowFill ? fillStyle() : null;
    const s = strokeStyle();
    if (f) graphics().fill(f);
    if (s) graphics().stroke(s);
  };
  // Ends the path built by moveTo, lineTo and curveTo and paints it. It must run before the fill
  // changes or another shape is added, or the pending path would take the wrong fill. With a fill
  // the outline is closed back to its start, so the line follows that last edge too; without one
  // it stays open.
  const flushPath = (): void => {
    if (!pathOpen) return;
    pathOpen = false;
    if (fill) graphics().closePath();
    paint(true);
  };

  for (const c of commands) {
    switch (c.type) {
      case 'beginFill':
        flushPath();
        fill = { kind: 'color', color: c.color, alpha: c.alpha };
        break;
      case 'beginBitmapFill': {
        flushPath();
        const texture = textures.texture(c.bitmapData, c.smooth && smoothAllowed, user);
        const m = c.matrix;
        // An empty texture counts as no fill, so the shapes that follow get their line alone.
        fill =
          texture === Texture.EMPTY
            ? null
            : {
                kind: 'bitmap',
                texture,
                matrix: m ? new PixiMatrix(m.a, m.b, m.c, m.d, m.tx, m.ty) : null,
                width: c.bitmapData.width,
                height: c.bitmapData.height,
              };
        break;
      }
      case 'endFill':
        flushPath();
        fill = null;
        break;
      case 'lineStyle':
        // Lines are drawn as they go: an open line keeps its old style up to the pen.
        if (pathOpen && !fill) {
          paint(false);
          // Starts the next stretch at the pen, while pathOpen stays true so lineTo adds no moveTo
          // of its own. With width 1 up to (10, 0) and then width 3 up to (10, 10), the first
          // segment keeps 1 and the second gets 3.
          graphics().moveTo(penX, penY);
        }
        // A thickness that is not finite, such as NaN, switches the line off. Zero or less is
        // raised to 0.001, so it remains a line.
        line = Number.isFinite(c.thickness) ? { width: Math.max(c.thickness, 1e-3), color: c.color, alpha: c.alpha } : null;
        break;
      case 'moveTo':
        graphics().moveTo(c.x, c.y);
        pathOpen = true;
        penX = c.x;
        penY = c.y;
        break;
      case 'lineTo':
        // After a flush the pen is still where the last segment ended, so drawing resumes there;
        // before any move it is (0, 0).
        if (!pathOpen) graphics().moveTo(penX, penY);
        graphics().lineTo(c.x, c.y);
        pathOpen = true;
        penX = c.x;
        penY = c.y;
        break;
      case 'curveTo':
        if (!pathOpen) graphics().moveTo(penX, penY);
        graphics().quadraticCurveTo(c.cx, c.cy, c.x, c.y);
        pathOpen = true;
        penX = c.x;
        penY = c.y;
        break;
      case 'drawRect':
        flushPath();
        graphics().rect(c.x, c.y, c.width, c.height);
        paint(true);
        break;
      case 'drawRoundRect':
        flushPath();
        // Corners take one radius, half the smaller ellipse side: 20 by 10 gives 5.
        graphics().roundRect(c.x, c.y, c.width, c.height, Math.min(c.ellipseWidth, c.ellipseHeight) / 2);
        paint(true);
        break;
      case 'drawCircle':
        flushPath();
        graphics().circle(c.x, c.y, c.radius);
        paint(true);
        break;
      case 'drawEllipse':
        flushPath();
        // The command holds the bounding box, while PixiJS wants centre and half axes: a 40 by 20
        // box at (0, 0) becomes centre (20, 10) with radii 20 and 10.
        graphics().ellipse(c.x + c.width / 2, c.y + c.height / 2, c.width / 2, c.height / 2);
        paint(true);
        break;
      case 'drawTriangles': {
        flushPath();
        if (fill) {
          target.addChild(triangleMesh(c, fill));
          // Later vector drawing must lie above the mesh.
          g = null;
        }
        if (line) {
          const lg = graphics();
          const v = c.vertices;
          const idx = c.indices;
          const count = idx ? idx.length : v.length / 2;
          // Stops before an incomplete last triangle: with a count of 7, t takes 0 and 3, and the
          // seventh entry is left out.
          for (let t = 0; t + 2 < count; t += 3) {
            const pts: number[] = [];
            for (let k = 0; k < 3; k++) {
              const vi = idx ? idx[t + k]! : t + k;
              pts.push(v[vi * 2]!, v[vi * 2 + 1]!);
            }
            // Each triangle is closed and stroked by itself. After a filled mesh, lg is a new
            // Graphics, so these outlines lie above it.
            lg.poly(pts, true).stroke(strokeStyle()!);
          }
        }
        break;
      }
    }
  }
  // Paints a path still open when the commands run out, even without an endFill.
  flushPath();
}

/** Removes and frees the drawing objects of a target. */
export function clearDrawing(target: Container): void {
  // Textures are kept because they come from the texture store, which hands them out to its users;
  // the drawing's own graphics context is freed.
  for (const child of target.removeChildren()) child.destroy({ children: true, texture: false, context: true });
}

/**
 * Builds one mesh for a drawTriangles command. A colour fill keeps the white texture and zero uvs
 * and gets its colour from the tint; a bitmap fill takes its uvs from the command or derives them
 * from the fill matrix.
 */
function triangleMesh(c: Extract<GraphicsCommand, { type: 'drawTriangles' }>, fill: Fill): Mesh {
  const positions = c.vertices;
  const vcount = positions.length / 2;
  const indices = c.indices ?? Uint32Array.from({ length: vcount }, (_, i) => i);
  const uvs = new Float32Array(vcount * 2);
  let texture: Texture = Texture.WHITE;
  if (fill.kind === 'bitmap') {
    texture = fill.texture;
    const uvt = c.uvtData;
    // Three values per vertex mean u, v and a third that is skipped: 4 vertices with 12 values
    // give stride 3, with 8 values stride 2.
    const stride = uvt && uvt.length === vcount * 3 ? 3 : 2;
    if (uvt) {
      for (let i = 0; i < vcount; i++) {
        uvs[i * 2] = uvt[i * stride]!;
        uvs[i * 2 + 1] = uvt[i * stride + 1]!;
      }
    } else {
      // Without uv data the bitmap lies as the fill matrix places it.
      const inv = fill.matrix ? fill.matrix.clone().invert() : new PixiMatrix();
      for (let i = 0; i < vcount; i++) {
        const x = positions[i * 2]!;
        const y = positions[i * 2 + 1]!;
        // The inverse matrix takes the vertex back to bitmap pixels, and the division makes that a
        // share of the bitmap. With a fill scaled by 2 and a bitmap 64 wide, x = 32 gives pixel 16
        // and u = 0.25.
        uvs[i * 2] = (inv.a * x + inv.c * y + inv.tx) / fill.width;
        uvs[i * 2 + 1] = (inv.b * x + inv.d * y + inv.ty) / fill.height;
      }
    }
  }
  const geometry = new MeshGeometry({ positions: Float32Array.from(positions), uvs, indices: Uint32Array.from(indices) });
  const mesh = new Mesh({ geometry, texture });
  if (fill.kind === 'color') {
    mesh.tint = fill.color;
    mesh.alpha = fill.alpha;
  }
  return mesh;
}
