// The practice fight of the fighter test mode, played with the keyboard in headless Chromium:
// the fighters are found on the screenshots by the bright green of their legs.
import { describe, expect, inject, it } from 'vitest';
import { browserForFile, GamePage, type Rgb, type Shot } from './GamePage';

const base = inject('e2eBaseUrl');

const games = browserForFile();
let game: GamePage | null = null;

const legGreen = (c: Rgb): boolean => c.g > 180 && c.r < 90 && c.b < 90;

/** A fighter on a screenshot: the columns and the rows its green spans. */
interface Seen {
  left: number;
  right: number;
  top: number;
  bottom: number;
  centre: number;
}

/** The fighters on a screenshot, left to right: runs of columns with green, split by gaps. */
function fighters(shot: Shot): Seen[] {
  const out: Seen[] = [];
  let current: Seen | null = null;
  for (let x = 0; x < 800; x += 2) {
    let top = -1;
    let bottom = -1;
    for (let y = 60; y < 420; y += 2) {
      if (!legGreen(shot.at(x, y))) continue;
      if (top < 0) top = y;
      bottom = y;
    }
    if (top < 0) {
      if (current != null && x - current.right > 30) {
        out.push(current);
        current = null;
      }
      continue;
    }
    if (current == null) current = { left: x, right: x, top, bottom, centre: 0 };
    current.right = x;
    current.top = Math.min(current.top, top);
    current.bottom = Math.max(current.bottom, bottom);
  }
  if (current != null) out.push(current);
  for (const f of out) f.centre = (f.left + f.right) / 2;
  return out;
}

async function hold(key: string, ms: number): Promise<void> {
  await game!.page.keyboard.down(key);
  await game!.page.waitForTimeout(ms);
  await game!.page.keyboard.up(key);
}

const gapOf = (seen: Seen[]): number => (seen.length === 2 ? seen[1]!.centre - seen[0]!.centre : NaN);

/** Screenshots under the name until one passes the test (or the time is up); the last one's fighters. */
async function until(name: string, test: (seen: Seen[]) => boolean, ms: number, between: () => Promise<void> = async () => {}): Promise<Seen[]> {
  const end = Date.now() + ms;
  let seen: Seen[] = [];
  do {
    await between();
    seen = fighters(await game!.shot(name));
    if (test(seen)) return seen;
  } while (Date.now() < end);
  return seen;
}

describe('practice fight', () => {
  it('"?role=Aka": the player walks, jumps and hits the copy, the copy walks on the arrows, and the page reports no error', async () => {
    game = await games.open(base + '?role=Aka');
    await game.waitForLine('载入进度： 1', 60_000);
    // The entrances, then both fighters in view.
    const start = await until('practice-start', (f) => f.length === 2, 40_000, () => game!.page.waitForTimeout(400));
    expect(start).toHaveLength(2);
    const gap0 = gapOf(start);

    // D walks the player (the left one) towards the copy, once the round takes keys.
    const walked = await until('practice-walk', (f) => gapOf(f) < gap0 - 30, 40_000, () => hold('KeyD', 500));
    expect(gapOf(walked)).toBeLessThan(gap0 - 30);

    // K jumps: the player's feet leave the ground while the copy stays on it.
    // (A walk ends in its recovery, which takes no jump: press again until it goes up.)
    const jumping = await until('practice-jump', (f) => f.length === 2 && f[0]!.bottom < f[1]!.bottom - 20, 10_000, async () => {
      await game!.page.keyboard.press('KeyK');
      await game!.page.waitForTimeout(150);
    });
    expect(jumping[0]!.bottom).toBeLessThan(jumping[1]!.bottom - 20);
    await until('practice-landed', (f) => f.length === 2 && Math.abs(f[0]!.bottom - f[1]!.bottom) < 6, 5_000, () => game!.page.waitForTimeout(200));

    // Close in (short steps: the fighters do not block each other, so the player could walk
    // through), then J: the copy is knocked back.
    const close = await until('practice-close', (f) => f.length === 1 || gapOf(f) < 140, 30_000, () => hold('KeyD', 150));
    const gapBefore = close.length === 1 ? 0 : gapOf(close);
    expect(gapBefore).toBeLessThan(140);
    let moment = 0;
    const hit = await until('practice-hit', (f) => gapOf(f) > gapBefore + 15, 15_000, async () => {
      await game!.page.keyboard.press('KeyJ');
      // A few moments of the exchange, for people to judge.
      if (moment < 4) await game!.shot('practice-moment-' + moment++);
    });
    expect(gapOf(hit)).toBeGreaterThan(gapBefore + 15);

    // The arrows move the copy (the second player's table): right walks it away from the player.
    // Both must be seen apart first: a copy knocked back can overlap the player for a moment, and
    // one left standing close looks like one fighter, so short steps part them before the walk.
    await game.page.waitForTimeout(1500);
    const copyStart = await until('practice-copy', (f) => f.length === 2, 20_000, () => hold('ArrowRight', 150));
    expect(copyStart).toHaveLength(2);
    const copyGap = gapOf(copyStart);
    const copyWalked = await until('practice-copy-walk', (f) => gapOf(f) > copyGap + 30, 20_000, () => hold('ArrowRight', 300));
    expect(gapOf(copyWalked)).toBeGreaterThan(copyGap + 30);

    expect(game.errors).toEqual([]);
  }, 240_000);

  it('"?role=Alice", a fighter of two pages, fights without a page error', async () => {
    await game?.close();
    game = await games.open(base + '?role=Alice');
    await game.waitForLine('载入进度： 1', 60_000);
    await game.page.waitForTimeout(6000);
    await hold('KeyD', 1500);
    for (let i = 0; i < 4; i++) {
      await game.page.keyboard.press('KeyJ');
      await game.page.waitForTimeout(200);
    }
    await game.shot('practice-alice');
    expect(game.linesWith('textureAtlas Error')).toEqual([]);
    expect(game.linesWith('加载失败')).toEqual([]);
    expect(game.errors).toEqual([]);
  }, 120_000);

  it('"?role=Aka": V hands the copy to the computer, which walks up to the idle player and hits it', async () => {
    await game?.close().catch(() => undefined);
    game = await games.open(base + '?role=Aka');
    await game.waitForLine('载入进度： 1', 60_000);
    const start = await until('practice-ai-start', (f) => f.length === 2, 40_000, () => game!.page.waitForTimeout(400));
    expect(start).toHaveLength(2);
    // Past the entrances the copy, switched off, stands where it began.
    await game.page.waitForTimeout(4000);
    const before = fighters(await game.shot('practice-ai-idle'));
    expect(gapOf(before)).toBeGreaterThan(150);

    await game.page.keyboard.press('KeyV');
    const near = await until('practice-ai-near', (f) => gapOf(f) < 110, 30_000, () => game!.page.waitForTimeout(300));
    expect(gapOf(near)).toBeLessThan(110);
    // Its attacks land: the player, who presses nothing, is knocked back from the copy (the camera follows both).
    const nearGap = gapOf(near);
    const hit = await until('practice-ai-hit', (f) => gapOf(f) > nearGap + 15, 30_000, () => game!.page.waitForTimeout(200));
    expect(gapOf(hit)).toBeGreaterThan(nearGap + 15);
    expect(game.errors).toEqual([]);
  }, 240_000);
});
