// Writes one fighter: its definition res/role/<id>.xml and its sprite-sheet pages
// res/npc/<id>_<n>.png/.xml. Pictures are drawn from the shared rig, trimmed and packed; the
// hurt polygon comes from the idle pose's body and the attack polygons from the striking limb
// or weapon of each hit picture, relative to the feet.
import { AtlasBuilder } from '../gen/AtlasBuilder';
import { Raster } from '../gen/Raster';
import { el, printXml, type XmlNode } from '../gen/Xml';
import type { Build } from './builds';
import { capsule, hull, type Pt, pointText, ring } from './geometry';
import { actionsOf, type ActSpec, sheetNames, type Striker } from './moves';
import { poseTable } from './poses';
import { drawFighter, type Joints, solve } from './Rig';

export interface FighterFiles {
  files: [string, Uint8Array | string][];
  /** Every sound a picture names. */
  sounds: Set<string>;
}

/** The canvas every picture of a fighter is drawn on, and where its feet stand on it. */
export function canvasOf(build: Build): { width: number; height: number; feetX: number; feetY: number } {
  const width = Math.round(build.height * 2.6);
  const height = Math.round(build.height * 1.55);
  return { width, height, feetX: Math.round(width / 2), feetY: height - 6 };
}

/** The body's outline points, a little outside the drawn limbs. */
function bodyPoints(j: Joints): Pt[] {
  const u = j.unit;
  const pts: Pt[] = ring(j.headC[0], j.headC[1], j.headR + u, j.headR + u, 8);
  for (const l of [j.f, j.b]) {
    for (const p of [l.shoulder, l.hip, l.knee, l.ankle, l.toe]) pts.push(...ring(p[0], p[1], 4 * u, 4 * u, 4));
  }
  pts.push(j.pelvis, j.neck);
  return pts;
}

/** The hurt polygon: the idle body's hull, cut to a few points. */
export function hurtPolygon(j: Joints): Pt[] {
  return hull(bodyPoints(j));
}

export function attackPolygon(j: Joints, striker: Striker): Pt[] {
  const u = j.unit;
  const longer = (a: Pt, b: Pt, by: number): Pt => {
    const d = Math.hypot(b[0] - a[0], b[1] - a[1]) || 1;
    return [b[0] + ((b[0] - a[0]) / d) * by, b[1] + ((b[1] - a[1]) / d) * by];
  };
  switch (striker) {
    case 'f':
      return capsule(j.f.elbow, longer(j.f.elbow, j.f.hand, 4 * u), 6 * u);
    case 'b':
      return capsule(j.b.elbow, longer(j.b.elbow, j.b.hand, 4 * u), 6 * u);
    case 'kick':
      return capsule(j.f.knee, longer(j.f.ankle, j.f.toe, 3 * u), 6 * u);
    case 'weapon':
      return capsule(j.f.hand, j.tip, 6 * u);
    case 'body': {
      // The body and both arms' reach: a spinning or bursting strike.
      const pts = bodyPoints(j);
      for (const p of [j.f.hand, j.b.hand, j.tip]) pts.push(...ring(p[0], p[1], 6 * u, 6 * u, 4));
      return hull(pts);
    }
  }
}

/** The part of the canvas a pose can draw on: its joints with room for hair, fists and blades. */
function windowOf(j: Joints, canvas: ReturnType<typeof canvasOf>): { x: number; y: number; width: number; height: number } {
  const pts: Pt[] = [j.pelvis, j.neck, j.headC, j.grip, j.tip, j.backGrip, j.backTip];
  for (const l of [j.f, j.b]) pts.push(l.shoulder, l.elbow, l.hand, l.hip, l.knee, l.ankle, l.toe);
  const m = 24 * j.unit;
  const x0 = Math.max(0, Math.floor(canvas.feetX + Math.min(...pts.map((p) => p[0])) - m));
  const y0 = Math.max(0, Math.floor(canvas.feetY + Math.min(...pts.map((p) => p[1])) - m));
  const x1 = Math.min(canvas.width, Math.ceil(canvas.feetX + Math.max(...pts.map((p) => p[0])) + m));
  const y1 = Math.min(canvas.height, Math.ceil(canvas.feetY + Math.max(...pts.map((p) => p[1])) + m));
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

const frameName = (id: string, pose: string) => `${id}_${pose}`;

export function writeFighter(build: Build): FighterFiles {
  const id = build.id;
  const table = poseTable(build);
  const acts = actionsOf(build);
  const canvas = canvasOf(build);
  const joints = new Map<string, Joints>();
  const jointsOf = (pose: string): Joints => {
    let j = joints.get(pose);
    if (!j) {
      const p = table.get(pose);
      if (!p) throw new Error(`fighter ${id}: no pose "${pose}"`);
      j = solve(build, p);
      joints.set(pose, j);
    }
    return j;
  };
  // Pages: a picture lives on the page of the first action that shows it; idle comes first so
  // that page 0's first picture carries the hurt polygon.
  const pageOf = new Map<string, number>();
  for (const act of acts) for (const f of act.frames) if (!pageOf.has(f.pose)) pageOf.set(f.pose, act.page);
  const pages = Array.from({ length: build.pages }, (_, n) => new AtlasBuilder(`${id}_${n}`));
  const hurt = pointText(hurtPolygon(jointsOf('idle0')));
  for (const [pose, page] of pageOf) {
    const j = jointsOf(pose);
    // Drawn only round the body (with room for hair and weapon), then placed on the shared canvas.
    const w = windowOf(j, canvas);
    const raster = Raster.draw(w.width, w.height, (g) => drawFighter(g, build, j, canvas.feetX - w.x, canvas.feetY - w.y));
    pages[page].addRaster(frameName(id, pose), raster, { within: { x: w.x, y: w.y, width: canvas.width, height: canvas.height }, attrs: pose === 'idle0' ? { hitPoint: hurt } : {} });
  }
  if (pages[0].names[0] !== frameName(id, 'idle0')) throw new Error(`fighter ${id}: page 0 must begin with the idle picture`);
  const files: FighterFiles['files'] = [];
  pages.forEach((page, n) => {
    const { png, xml } = page.build(n === 0 ? { px: -canvas.feetX, py: -canvas.feetY } : {}, true);
    files.push([`res/npc/${id}_${n}.png`, png], [`res/npc/${id}_${n}.xml`, xml]);
  });
  const sounds = new Set<string>();
  files.push([`res/role/${id}.xml`, definitionText(build, acts, jointsOf, sounds)]);
  return { files, sounds };
}

function definitionText(build: Build, acts: ActSpec[], jointsOf: (pose: string) => Joints, sounds: Set<string>): string {
  const id = build.id;
  const s = sheetNames(id);
  const actions: XmlNode[] = acts.map((act) =>
    el('act', { name: act.name, ...act.attrs }, act.frames.map((f) => {
      const attrs: Record<string, string | number> = { name: frameName(id, f.pose) };
      if (f.gox) attrs.gox = Math.round(f.gox);
      if (f.goy) attrs.goy = Math.round(f.goy);
      for (const [k, v] of Object.entries(f.attrs ?? {})) if (v !== undefined) attrs[k] = typeof v === 'boolean' ? String(v) : v;
      if (!('stop' in attrs)) attrs.stop = 'unstop';
      if (f.hit) attrs.hitPoint = pointText(attackPolygon(jointsOf(f.pose), f.hit));
      if (f.effects?.length) attrs.effects = JSON.stringify(f.effects.map((e) => JSON.stringify(e)));
      if (typeof attrs.soundName === 'string' && attrs.soundName !== '') sounds.add(attrs.soundName);
      return el('SubTexture', attrs);
    })),
  );
  const root = el(
    'Role',
    { type: 'sprite', fps: build.fps, atalsCount: build.pages, hitEffectName: s.spark, scale: build.scale, rubkey: build.rubkey ? 'true' : undefined },
    [
      el('class', { src: 'game.display.AtlasRole' }),
      el('content', {}, [el('xml', { path: `res/npc/${id}_0.xml` }), el('image', { path: `res/npc/${id}_0.png` })]),
      el('loads', {}, [
        ...[s.ball, s.wave, s.aura, s.burst].map((name) => el('sprites', { path: `effect/${name}` })),
        ...[...sounds].sort().map((name) => el('file', { path: `res/sound/${name}.mp3` })),
      ]),
      el('action', {}, actions),
    ],
  );
  // The engine takes the document's first node as the root: no declaration before it.
  return printXml(root).replace(/^<\?xml[^>]*\?>\n/, '');
}
