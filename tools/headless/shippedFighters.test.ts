/** Every shipped fighter, headless, plays each of its actions and command moves to the end without a trace error. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RoleXmlData } from '../../src/fight/data/RoleXmlData';
import { FightGame } from '../../src/fight/FightGame';
import { Trace } from '../../src/shell/utils/Trace';
import { HeadlessFight } from './HeadlessFight';
import { loadShippedFight, shippedFighterIds, useFightAssets } from './loadShippedFight';

const IDS = shippedFighterIds();
/** No shipped action runs this long. */
const LONGEST = 900;

let problems: string[] = [];
beforeAll(async () => {
  Trace.sink = (level, where, values) => {
    if (level !== 'log') problems.push(`${where}: ${values.map(String).join(' ')}`);
  };
  useFightAssets(await loadShippedFight(IDS));
});
afterAll(() => {
  FightGame.game = null;
  Trace.reset();
});

describe('shipped fighters', () => {
  it('are all there', () => {
    expect(IDS.length).toBeGreaterThanOrEqual(20);
  });

  it.each(IDS)('%s plays every action and command move to its end, air moves from the air', (id) => {
    problems = [];
    const fight = new HeadlessFight({ fighters: [id, id], seed: id });
    fight.run(200);
    const role = fight.world.roles[0];
    const definition = role.getRoleXmlData() as RoleXmlData;
    const unfinished: string[] = [];
    let played = 0;
    for (const action of definition.get_list()) {
      const name = action.name!;
      if (action.frames.length === 0 || name.startsWith('[')) continue;
      role.breakAction();
      role.roleData.cd.clear();
      // Air moves start in the air, where a picture that waits for the ground must bring it down.
      role.y = action.type === 'air' ? 300 : 400;
      role.playSkill(name);
      if (!role.actionName.endsWith(name)) continue;
      played++;
      let ticks = 0;
      while (role.isSkill && role.actionName.endsWith(name) && ticks < LONGEST) {
        fight.step();
        ticks++;
      }
      if (ticks >= LONGEST) unfinished.push(name);
      // Back to the ground and at rest before the next one.
      role.breakAction();
      role.y = 400;
      fight.run(fight.hashes.length + 30);
    }
    expect(played).toBeGreaterThan(10);
    expect(unfinished).toEqual([]);
    expect(problems).toEqual([]);
  });
});
