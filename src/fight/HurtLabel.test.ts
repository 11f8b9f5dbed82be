/*
 * Drives floating numbers frame by frame through a hand-stepped update list, then checks them
 * inside a fight. A label registers itself with RootLink.current when constructed, so a test that
 * wants it to move installs the list first. Fonts reach the label through the current FightGame,
 * which useRoles sets up and withFonts then extends.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BSprite } from '../batch/BSprite';
import { atlasOf, squares } from '../batch/testing/batchFixtures';
import { RootLink, type Refresher, type UpdateList } from '../shell/utils/RootLink';
import { FightGame, type FightGameState } from './FightGame';
import { HurtLabel } from './HurtLabel';
import { Role } from './Role';
import { baseActions, resetRoles, roleXmlText, useRoles } from './testing/RoleFixture';
import { StandInWorld } from './testing/StandInWorld';

/** The root's update list, stepped by hand as displayed frames. */
class Frames implements UpdateList {
  list: Refresher[] = [];
  addToUpdate(e: Refresher): void {
    if (!this.list.includes(e)) this.list.push(e);
  }
  removeToUpdate(e: Refresher): void {
    this.list = this.list.filter((x) => x !== e);
  }
  step(): void {
    // Looping over a copy fixes who runs in this frame; a refresher added during the step waits
    // for the next one.
    for (const e of [...this.list]) e.onFrame();
  }
}

const digits = atlasOf(squares('0123456789'.split(''), 10));

function withFonts(fonts: Record<string, unknown>): void {
  // The other fields are copied from the current game, so useRoles has to run before this.
  const game = FightGame.game!;
  // Only the fonts of the UI set matter to the numbers.
  FightGame.game = { ...game, uiAssets: { getFntData: (name: string) => fonts[name] ?? null } as unknown as FightGameState['uiAssets'] };
}

// RootLink.current is shared by the whole module; left set, labels of the next test would join
// this test's list.
afterEach(() => {
  RootLink.current = null;
  resetRoles();
});

describe('HurtLabel', () => {
  it('holds 30 displayed frames, fades 45 rising a unit a frame, and leaves in the 46th', () => {
    useRoles({});
    withFonts({ hurt_font: digits });
    const frames = new Frames();
    RootLink.current = frames;
    const layer = new BSprite();
    const label = layer.addChild(HurtLabel.create(120)!);
    label.y = 300;
    expect([label.getText(), label._size]).toEqual(['120', 28]);
    for (let i = 0; i < 30; i++) frames.step();
    expect([label.y, label.alpha]).toEqual([300, 1]);
    // Alpha is multiplied by 0.95 each frame: after 44 fades it is about 0.105, still above 0.1,
    // so a 45th runs and leaves about 0.0995. The 46th frame finds it at or under the limit and
    // removes the label.
    for (let i = 0; i < 45; i++) frames.step();
    expect(label.y).toBe(255);
    expect(label.parent).toBe(layer);
    frames.step();
    expect(label.parent).toBeNull();
    expect(frames.list).toEqual([]);
  });

  it('without the UI asset set or the font no label is made', () => {
    useRoles({});
    // Null for lack of a UI asset set; the second case has the set but not the font.
    expect(HurtLabel.create(5)).toBeNull();
    withFonts({});
    expect(HurtLabel.create(5, 'resume_font')).toBeNull();
  });

  it.each([
    ['with fonts', true],
    ['without fonts', false],
  ])('damage and heal apply %s; their numbers take no seeded draw', (_n, fonts) => {
    useRoles({ r: roleXmlText(baseActions()) });
    if (fonts) withFonts({ hurt_font: digits, resume_font: digits });
    const world = Object.assign(new StandInWorld(), { hurtNode: new BSprite(), resumeNode: new BSprite() });
    let draws = 0;
    // Counts draws from the world's generator. A number that drew from it would shift later draws,
    // so fights with and without fonts would part.
    world.randomUtils = { random: () => (draws++, 0.5) } as never;
    const a = world.addRole(new Role('r'), 400, 0);
    const t = world.addRole(new Role('r'), 450, 1);
    t.roleData.hp = 1000;
    t.onHurt(a, 100);
    t.onResumeHp(null, 40);
    // 1000 - 100 + 40 = 940 in both rows: the missing label must not swallow the damage or the
    // heal.
    expect(t.roleData.hp).toBe(940);
    expect(draws).toBe(0);
    expect([world.hurtNode.numTiles, world.resumeNode.numTiles]).toEqual(fonts ? [1, 1] : [0, 0]);
  });
});
