/*
 * Checks the class tables against ZBuilder and the script registry. The tests that build or create
 * something fill a ClassRegistry of their own, and those that go through layouts point ZBuilder's
 * static fields at it before calling init. Lookups then run by dotted name or by tag, and the
 * results are compared by class, by value or by printed name. Since ZBuilder is shared by the
 * whole file, its fields have to be put back after each test.
 */
import { afterEach, expect, it } from 'vitest';
import { CLASS_TABLE, registerClasses } from './ClassTable';
import { FRAMEWORK_CLASS_TABLE, registerFrameworkClasses } from './FrameworkClassTable';
import { RoleDataBuff } from './fight/data/RoleDataBuff';
import { SkillData } from './fight/data/SkillData';
import { Sys } from './fight/Sys';
import { ClassRegistry } from './platform/hscript/ClassRegistry';
import { XmlUtils } from './resources/XmlUtils';
import { registerNonDisplayTags } from './scripting/NonDisplayTags';
import { ZHaxe } from './scripting/ZHaxe';
import { ZInt } from './scripting/ZInt';
import { ZBox } from './shell/display/ZBox';
import { DISPLAY_TAGS, registerDisplayTags } from './ui/DisplayTags';
import { ZBuilder } from './ui/ZBuilder';

afterEach(() => {
  // Both fields are set before init, the same order the tests use, so the next test starts from
  // the program's registry with no tag tables.
  ZBuilder.classes = ClassRegistry.shared;
  ZBuilder.tagTables = [];
  ZBuilder.init();
});

it('names every class once, by a full dotted name', () => {
  const names = CLASS_TABLE.map(([name]) => name);
  // A Set drops repeats, so a name used in two rows makes it smaller than the list. The next check
  // does the same for classes, which rules out one class under two names.
  expect(new Set(names).size).toBe(names.length);
  expect(new Set(CLASS_TABLE.map(([, cls]) => cls)).size).toBe(names.length);
  // 'dravel4.Sys' passes with a single package part and 'ludra.display.batch.BBox' with three; a
  // bare 'ZBox' fails, as does a package part with a capital letter.
  for (const name of names) expect(name).toMatch(/^[a-z][a-z0-9]*(\.[a-z0-9]+)*\.[A-Z]\w*$/);
});

it('lets a layout name framework classes by full name and the non-display tags by simple name', () => {
  const registry = new ClassRegistry();
  registerClasses(registry);
  ZBuilder.classes = registry;
  // The display tags are left out on purpose: ZBox can then be found only through its full name in
  // the registry, while ZInt and ZHaxe resolve as simple tags.
  ZBuilder.tagTables = [registerNonDisplayTags];
  ZBuilder.init();
  const b = ZBuilder.build(XmlUtils.parse('<ludra.display.ZBox><ZInt id="n" value="3"/><ZHaxe id="f">return n.value;</ZHaxe></ludra.display.ZBox>'));
  expect(b.display).toBeInstanceOf(ZBox);
  // The function reads the sibling node by its id. toBe is strict, so the attribute text "3" must
  // have become the number 3.
  expect(b.getFunction('f')!()).toBe(3);
  expect(String(b.get('n'))).toBe('ludra.haxe.ZInt');
  expect(String(new ZHaxe(''))).toBe('ludra.haxe.ZHaxe');
  expect(b.get('n')).toBeInstanceOf(ZInt);
});

it("lets scripts make the fight's effect record, attribute buff and Sys by their dotted names", () => {
  const registry = new ClassRegistry();
  registerClasses(registry);
  expect(registry.create('game.data.SkillData')).toBeInstanceOf(SkillData);
  // The array holds the constructor's arguments in order. Null as the second one must still leave
  // role data that can be read, with hp 0.
  const buff = registry.create('game.data.RoleDataBuff', ['strong', null, 2]) as RoleDataBuff;
  expect([buff.name, buff.time, buff.getRoleData().hp]).toEqual(['strong', 120, 0]);
  expect(registry.create('dravel4.Sys')).toBeInstanceOf(Sys);
});

it('holds every class a display tag names in the half registered at boot, so registering the tags finds them all', () => {
  const registry = new ClassRegistry();
  // Only the framework's half goes in, so a display tag whose class sits among the fight's rows
  // fails here instead of at boot.
  registerFrameworkClasses(registry);
  ZBuilder.classes = registry;
  ZBuilder.tagTables = [registerNonDisplayTags, registerDisplayTags];
  expect(() => ZBuilder.init()).not.toThrow();
  const tabled = new Set(FRAMEWORK_CLASS_TABLE.map(([, cls]) => cls));
  // Classes are matched by identity, not by name. Rows without a class are skipped, and the tag is
  // passed as the message so that a failure tells which row lacks its class.
  for (const row of DISPLAY_TAGS) if (row.cls != null) expect(tabled.has(row.cls as never), row.tag).toBe(true);
});
