// Development page "dev.html?fighters": every roster fighter's idle picture and the first hit
// picture of its normal attack side by side, at the definition's scale and standing on one
// ground line, with the hurt polygon (green) and the attack polygon (red) over them, so the
// look and the polygons can be judged together.
import { CDBData } from '../resources/CDBData';

/**
 * One SubTexture entry: its rectangle within the page image, and the trim offsets frameX and
 * frameY, which are 0 when the entry has none.
 */
interface FrameRect {
  image: HTMLImageElement;
  x: number;
  y: number;
  width: number;
  height: number;
  frameX: number;
  frameY: number;
}

/**
 * One picture sheet of a fighter, with the offset px, py from its root element and its frames by
 * name.
 */
interface Page {
  px: number;
  py: number;
  frames: Map<string, FrameRect>;
}

const CELL_W = 170;
const CELL_H = 230;
/**
 * The height of the feet within a cell; the 40 pixels below it hold the caption.
 */
const GROUND = 190;

async function text(path: string): Promise<string> {
  const r = await fetch(path);
  // fetch also resolves for answers such as 404, so the status has to be checked here.
  if (!r.ok) throw new Error(`${path}: ${r.status}`);
  return r.text();
}

function image(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`${path}: does not load`));
    img.src = path;
  });
}

const num = (el: Element, name: string) => Number(el.getAttribute(name) ?? 0);

/**
 * Loads pages 0 to count - 1 in order, so that index n is page n; page 0 is asked for even when
 * the count is 0. One file that fails to load rejects the whole call.
 */
async function pages(id: string, count: number): Promise<Page[]> {
  const out: Page[] = [];
  for (let n = 0; n < Math.max(1, count); n++) {
    const base = `res/npc/${id}_${n}`;
    const [xml, img] = await Promise.all([text(`${base}.xml`), image(`${base}.png`)]);
    const root = new DOMParser().parseFromString(xml, 'text/xml').documentElement;
    const frames = new Map<string, FrameRect>();
    for (const st of Array.from(root.getElementsByTagName('SubTexture'))) {
      frames.set(st.getAttribute('name')!, {
        image: img, x: num(st, 'x'), y: num(st, 'y'), width: num(st, 'width'), height: num(st, 'height'), frameX: num(st, 'frameX'), frameY: num(st, 'frameY'),
      });
    }
    out.push({ px: num(root, 'px'), py: num(root, 'py'), frames });
  }
  return out;
}

function polygon(g: CanvasRenderingContext2D, points: string, scale: number, color: string): void {
  const ps = points.split(' ').map((p) => p.split(',').map(Number));
  g.beginPath();
  ps.forEach(([x, y], i) => (i ? g.lineTo(x * scale, y * scale) : g.moveTo(x * scale, y * scale)));
  g.closePath();
  g.strokeStyle = color;
  g.lineWidth = 1.5;
  g.stroke();
}

async function drawFighter(g: CanvasRenderingContext2D, id: string, name: string, cx: number, top: number): Promise<void> {
  const def = new DOMParser().parseFromString(await text(`res/role/${id}.xml`), 'text/xml').documentElement;
  const scale = Number(def.getAttribute('scale') ?? 1);
  const ps = await pages(id, Number(def.getAttribute('atalsCount') ?? 1));
  const acts = Array.from(def.getElementsByTagName('act'));
  const pictures = (name: string) => Array.from(acts.find((a) => a.getAttribute('name') === name)?.getElementsByTagName('SubTexture') ?? []);
  const idle = pictures('待机')[0];
  // Prefers the first attack picture that carries a hit polygon, else the first one. With no such
  // act the list is empty and the loop below skips that side.
  const attack = pictures('普通攻击').find((p) => p.getAttribute('hitPoint')) ?? pictures('普通攻击')[0];
  // Read a second time because pages does not keep hitPoint; the hurt polygon is taken from the
  // first entry of page 0.
  const firstPage = new DOMParser().parseFromString(await text(`res/npc/${id}_0.xml`), 'text/xml').documentElement.getElementsByTagName('SubTexture')[0];
  [idle, attack].forEach((pic, k) => {
    if (!pic) return;
    const frameName = pic.getAttribute('name')!;
    const f = ps.map((p) => p.frames.get(frameName)).find((v) => v != null);
    // The idle picture stands at cx - 42.5. The attack stands at cx + 42.5 - 20 = cx + 22.5.
    const feetX = cx + (k === 0 ? -CELL_W / 4 : CELL_W / 4) - (k === 1 ? 20 : 0);
    const feetY = top + GROUND;
    g.save();
    g.translate(feetX, feetY);
    if (f) {
      // The page's offset puts the untrimmed frame's corner relative to the feet.
      const left = (ps[0].px - f.frameX) * scale;
      // Canvas y grows downward, so a picture above the feet has a negative value: py -100, frameY
      // -5 and scale 2 give -190.
      const upper = (ps[0].py - f.frameY) * scale;
      g.drawImage(f.image, f.x, f.y, f.width, f.height, left, upper, f.width * scale, f.height * scale);
    } else {
      g.fillStyle = '#ff4d5e';
      g.fillText(`no frame ${frameName}`, -40, -60);
    }
    if (k === 0 && firstPage?.getAttribute('hitPoint')) polygon(g, firstPage.getAttribute('hitPoint')!, scale, '#4ee08a');
    const hit = pic.getAttribute('hitPoint');
    if (hit) polygon(g, hit, scale, '#ff4d5e');
    g.restore();
  });
  g.fillStyle = '#f4f6ff';
  g.font = '12px sans-serif';
  g.textAlign = 'center';
  g.fillText(`${name} · ${id} · ×${scale}`, cx, top + CELL_H - 18);
}

export async function runFighterSheet(): Promise<void> {
  for (const el of [document.documentElement, document.body]) el.style.overflow = 'auto';
  const db = new CDBData((await text('assets/game.pck')).trim());
  const rows = (db.getSheetByName('roleData')?.lines ?? []) as Record<string, unknown>[];
  // The "default" row is not a fighter to draw and is left out.
  const fighters = rows.filter((r) => r['角色ID'] !== 'default').map((r) => [String(r['角色ID']), String(r['名字'])] as const);
  // At least one column, and at most 8, since the width is capped at 1400 (1400 / 170 = 8.2).
  const columns = Math.max(1, Math.floor(Math.min(window.innerWidth, 1400) / CELL_W));
  const canvas = document.createElement('canvas');
  canvas.width = columns * CELL_W;
  canvas.height = Math.ceil(fighters.length / columns) * CELL_H;
  document.getElementById('content')!.replaceChildren(canvas);
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#2a3350';
  g.fillRect(0, 0, canvas.width, canvas.height);
  for (let i = 0; i < fighters.length; i++) {
    const [id, name] = fighters[i];
    const cx = (i % columns) * CELL_W + CELL_W / 2;
    const top = Math.floor(i / columns) * CELL_H;
    g.strokeStyle = 'rgba(255,255,255,0.25)';
    g.beginPath();
    g.moveTo(cx - CELL_W / 2 + 6, top + GROUND + 0.5);
    g.lineTo(cx + CELL_W / 2 - 6, top + GROUND + 0.5);
    g.stroke();
    // Fighters are drawn one after another, and an error is written into its own cell, so the rest
    // of the sheet still appears.
    try {
      await drawFighter(g, id, name, cx, top);
    } catch (e) {
      g.fillStyle = '#ff4d5e';
      g.fillText(String(e), cx - 60, top + 100);
    }
  }
  // Set after the last cell, cells that show an error included, so it means the drawing has ended
  // and not that every fighter loaded.
  canvas.dataset.ready = 'true';
}
