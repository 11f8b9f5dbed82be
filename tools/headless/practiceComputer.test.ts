/** In the practice fight the debug key V gives the copy to the computer: it walks up and attacks. */
import { afterAll, describe, expect, it } from 'vitest';
import { FightGame } from '../../src/fight/FightGame';
import { FightScripts } from '../../src/fight/FightScriptHost';
import { KEY_A, KEY_D, KEY_I, KEY_J, KEY_L, KEY_O, KEY_U } from '../../src/fight/input/KeyCodes';
import { RoleDataItem } from '../../src/fight/data/RoleDataItem';
import { Game } from '../../src/flow/Game';
import { WorldSBCOM } from '../../src/flow/worlds/WorldSBCOM';
import { Trace } from '../../src/shell/utils/Trace';
import { WorldFight } from './WorldFight';

const KEY_V = 86;
const ATTACKS = [KEY_J, KEY_U, KEY_I, KEY_O, KEY_L];

afterAll(() => {
  FightGame.game = null;
  FightScripts.reset();
  Trace.reset();
});

describe('the practice fight against the computer', () => {
  it('the copy stands still until V, then approaches and attacks; V again stops it', async () => {
    Trace.sink = () => {};
    const f = await WorldFight.stage(() => new WorldSBCOM(new RoleDataItem({ 角色ID: 'Aka' })));
    const world = f.world;
    const [player, copy] = world.roles as [(typeof world.roles)[0], (typeof world.roles)[0]];
    f.run(400);
    expect(copy.aiCore?.enbed).toBe(false);
    const startGap = Math.abs(copy.x - player.x);
    expect(startGap).toBeGreaterThan(300);
    expect(copy.x).toBe(world.worldWidth / 2 + 300);

    Game.keyManager!.onKeyDown(KEY_V);
    Game.keyManager!.onKeyUp(KEY_V);
    expect(copy.aiCore?.enbed).toBe(true);
    let attacked = false;
    let walkedTowards = false;
    for (let i = 0; i < 1200 && !attacked; i++) {
      f.step();
      if (copy.isKeyDown(KEY_A) && copy.x > player.x) walkedTowards = true;
      if (copy.isKeyDown(KEY_D) && copy.x < player.x) walkedTowards = true;
      if (ATTACKS.some((k) => copy.isKeyDown(k))) attacked = true;
    }
    expect(walkedTowards).toBe(true);
    expect(Math.abs(copy.x - player.x)).toBeLessThan(startGap);
    expect(attacked).toBe(true);

    // As when the computer pressed a key in the tick just before V: that press is still queued.
    world.frameMG.onDown(copy.roleid, KEY_J);
    Game.keyManager!.onKeyDown(KEY_V);
    expect(copy.aiCore?.enbed).toBe(false);
    f.run(f.hashes.length + 2);
    // Switched off, it let go of every key.
    expect(copy._key).toEqual([]);
    f.release();
  });
});
