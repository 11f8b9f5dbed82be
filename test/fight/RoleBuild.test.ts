// Fighters and AI scripts built from script documents through the view builder, as the world
// and the script host will build them.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { registerClasses } from '../../src/ClassTable';
import { ClassRegistry } from '../../src/platform/hscript/ClassRegistry';
import { XmlUtils } from '../../src/resources/XmlUtils';
import { registerNonDisplayTags } from '../../src/scripting/NonDisplayTags';
import { MiniUtils } from '../../src/scripting/MiniUtils';
import { ZHaxe } from '../../src/scripting/ZHaxe';
import { Trace } from '../../src/shell/utils/Trace';
import { ZBuilder } from '../../src/ui/ZBuilder';
import { FightScripts } from '../../src/fight/FightScriptHost';
import { Role, type RoleAiCore } from '../../src/fight/Role';
import { baseActions, resetRoles, roleXmlText, useRoles } from '../../src/fight/testing/RoleFixture';
import { StandInWorld } from '../../src/fight/testing/StandInWorld';

/**
 * Registered below as game.data.AiHaxeCore. The tests only ask whether a built script is an
 * instance of this class, so it needs no behaviour.
 */
class Core {
  seen: unknown[] = [];
}

/**
 * One string for each trace call: the level, a space, then the values joined by spaces. The tests
 * below match on that leading level.
 */
let logs: string[];
beforeEach(() => {
  // A fresh registry for each test keeps these registrations out of ClassRegistry.shared, which
  // afterEach puts back.
  const registry = new ClassRegistry();
  registerClasses(registry);
  registry.register('game.display.Role', Role);
  registry.register('game.data.AiHaxeCore', Core);
  ZBuilder.classes = registry;
  ZBuilder.tagTables = [registerNonDisplayTags];
  // The registry and the tag tables are static state, set before init runs; afterEach keeps the
  // same order when it restores them.
  ZBuilder.init();
  logs = [];
  Trace.sink = (level, _where, values) => logs.push(level + ' ' + values.map(String).join(' '));
  FightScripts.host = {
    // Wraps a bare fight text as the onFrame function of an AI document, so "return role;" becomes
    // the body of a ZHaxe element with the argument role.
    parseMiniHaxe: (text) => ({ xml: `<AiCore><ZHaxe id="onFrame" args="role">${text}</ZHaxe></AiCore>` }),
    MiniUtils,
  };
});

afterEach(() => {
  ZBuilder.classes = ClassRegistry.shared;
  ZBuilder.tagTables = [];
  ZBuilder.init();
  FightScripts.reset();
  resetRoles();
  Trace.reset();
});

it('a built fighter binds the engine names, runs its onInit after "待机" and answers hooks', () => {
  useRoles({ t: roleXmlText(baseActions()) });
  const doc = XmlUtils.parse(
    `<game.display.Role>
      <ZHaxe id="onInit">this.setData("init", this.actionName);</ZHaxe>
      <ZHaxe id="isOSkill">var list = [1, 2]; MiniUtils.removeArrayItem(list, 1); return list.length == 1;</ZHaxe>
    </game.display.Role>`,
  );
  // The "t" in the list comes back as role.tag, the key under which useRoles was given the
  // definition.
  const role = ZBuilder.build(doc, null, ['t', null]).display as Role;
  expect(role).toBeInstanceOf(Role);
  expect(role.tag).toBe('t');
  new StandInWorld().addRole(role);
  // onInit stored the action name it saw, so this value proves that the standing action was
  // already playing when the script ran.
  expect(role.getData('init')).toBe('待机');
  // Taking 1 out of [1, 2] leaves one item, so true shows both that the hook answered and that the
  // script could reach MiniUtils.
  expect(role.isOSkill()).toBe(true);
});

it('a computer controller gets its AI script built from the fight text exttag + "AI", once', () => {
  useRoles({ t: roleXmlText(baseActions()) }, { KfmAI: 'return role;' });
  const role = new Role('t');
  // Set before the controller, because assigning aiCore is what looks up the script: "Kfm" + "AI"
  // gives the key KfmAI.
  role.exttag = 'Kfm';
  const core: RoleAiCore = { enbed: true, aiHaxe: null, onFrame: () => {} };
  role.aiCore = core;
  expect(core.aiHaxe).toBeInstanceOf(Core);
  expect(logs.some((l) => l.startsWith('log 开始激活AI:<game.data.AiHaxeCore id="core">'))).toBe(true);
  const first = core.aiHaxe;
  // Assigning the same controller again must keep the script object it has, not build a second
  // one.
  role.aiCore = core;
  expect(core.aiHaxe).toBe(first);
});

it('an AI script that does not build is logged and the controller keeps its own rule', () => {
  // The open bracket with nothing in it is a syntax error, so the script fails while it is being
  // built, before any frame is played.
  useRoles({ t: roleXmlText(baseActions()) }, { KfmAI: 'return (;' });
  const role = new Role('t');
  role.exttag = 'Kfm';
  const core: RoleAiCore = { enbed: true, aiHaxe: null, onFrame: () => {} };
  expect(() => (role.aiCore = core)).not.toThrow();
  // The script slot stays null, but the controller itself is still installed on the fighter.
  expect([core.aiHaxe, role.aiCore]).toEqual([null, core]);
  expect(logs.some((l) => l.startsWith('error'))).toBe(true);
});
