/** A computer player's AI script, built when its core is set and played in the fight. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerClasses } from '../../src/ClassTable';
import { AiCore } from '../../src/fight/ai/AiCore';
import { AiHaxeCore } from '../../src/fight/ai/AiHaxeCore';
import { FightScripts } from '../../src/fight/FightScriptHost';
import { KEY_D, KEY_J } from '../../src/fight/input/KeyCodes';
import { Role } from '../../src/fight/Role';
import { baseActions, resetRoles, roleXmlText, useRoles } from '../../src/fight/testing/RoleFixture';
import { StandInWorld } from '../../src/fight/testing/StandInWorld';
import { ClassRegistry } from '../../src/platform/hscript/ClassRegistry';
import { MiniUtils } from '../../src/scripting/MiniUtils';
import { registerNonDisplayTags } from '../../src/scripting/NonDisplayTags';
import { Trace } from '../../src/shell/utils/Trace';
import { ZBuilder } from '../../src/ui/ZBuilder';

let logs: string[];
beforeEach(() => {
  logs = [];
  // Each trace becomes one string with its level in front, so the tests can search for a prefix
  // such as "error Haxe error:".
  Trace.sink = (level, _where, values) => logs.push(level + ' ' + values.map(String).join(' '));
  const registry = new ClassRegistry();
  registerClasses(registry);
  ZBuilder.classes = registry;
  ZBuilder.tagTables = [registerNonDisplayTags];
  ZBuilder.init();
  // The script reader stands in: the "script" here is already builder XML, under any root tag.
  FightScripts.host = { parseMiniHaxe: (text) => ({ xml: text }), MiniUtils };
});
afterEach(() => {
  FightScripts.reset();
  ZBuilder.classes = ClassRegistry.shared;
  ZBuilder.tagTables = [];
  ZBuilder.init();
  resetRoles();
  Trace.reset();
});

/** A world with the computer fighter "t" (script name "T") and an enemy 400 to the right. */
function setUp(script: string | null) {
  // The script is filed under "TAI", the exttag "T" followed by "AI". The exttag therefore has to
  // be set before a test assigns aiCore, since that assignment looks the script up.
  useRoles({ t: roleXmlText(baseActions()) }, script == null ? {} : { TAI: script });
  const world = new StandInWorld();
  const me = world.addRole(new Role('t'), 500, 0);
  me.exttag = 'T';
  world.addRole(new Role('t'), 900, 1);
  return { world, me };
}

/**
 * The press depends on every listed name being bound: a single null one skips onDown, and the test
 * then finds J not held. 74 is the key code of J.
 */
const PRESS_J = `<script><ZHaxe id="onFrame" args="role"><![CDATA[
  if (AiCommand != null && Math != null && Std != null && MiniUtils != null && SkillData != null && Sys != null && this != null)
    role.world.frameMG.onDown(role.roleid, 74);
]]></ZHaxe></script>`;

describe('the AI script', () => {
  it('is built under "game.data.AiHaxeCore" with the id "core", traced, and plays instead of the rule', () => {
    const { world, me } = setUp(PRESS_J);
    const core = new AiCore();
    me.aiCore = core;
    // No tick has run yet, so the script core must come from the assignment to aiCore itself.
    expect(core.aiHaxe).toBeInstanceOf(AiHaxeCore);
    const trace = logs.find((l) => l.includes('开始激活AI:'))!;
    expect(trace).toMatch(/<game\.data\.AiHaxeCore id="core"/);
    world.tick();
    world.tick();
    // The script pressed J with every name bound; the rule would have walked with D.
    expect(me.isKeyDown(KEY_J)).toBe(true);
    // D staying up shows that the built-in rule did not run alongside the script.
    expect(me.isKeyDown(KEY_D)).toBe(false);
  });

  it('is not built again for a core that has one', () => {
    const { me } = setUp(PRESS_J);
    const core = new AiCore();
    me.aiCore = core;
    const first = core.aiHaxe;
    // Assigning the same core again must keep the object already built; toBe compares identity, so
    // an equal but rebuilt one would fail.
    me.aiCore = core;
    expect(core.aiHaxe).toBe(first);
  });

  // Both cases leave onFrame without a script: the first files none, the second defines only
  // "other". The enemy stands at 900 and the fighter at 500, so the rule walks right with D.
  it.each([
    ['no script', null],
    ['a script without onFrame', '<script><ZHaxe id="other">return 1;</ZHaxe></script>'],
  ])('with %s the built-in rule plays', (_name, script) => {
    const { world, me } = setUp(script);
    me.aiCore = new AiCore();
    world.tick();
    world.tick();
    expect(me.isKeyDown(KEY_D)).toBe(true);
  });

  it('a script failing in onFrame is logged as "Haxe error:" every tick and the fight goes on', () => {
    const { world, me } = setUp('<script><ZHaxe id="onFrame" args="role">return role.nothing.more;</ZHaxe></script>');
    me.aiCore = new AiCore();
    for (let i = 0; i < 3; i++) world.tick();
    // Exactly three lines for three ticks: the failing script is neither dropped after its first
    // error nor reported twice in a tick.
    expect(logs.filter((l) => l.startsWith('error Haxe error:'))).toHaveLength(3);
    // The frame counter reaching 3 shows that the error did not stop the ticks.
    expect(world.frameMG.currentFrame).toBe(3);
  });
});
