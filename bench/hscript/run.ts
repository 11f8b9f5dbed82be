// A per-tick fighter hook run many times, interpreted and as the same logic in TypeScript.
// Run with: npx tsx bench/hscript/run.ts

import { codegen } from '../../src/platform/hscript/CodeTemplates';
import { Interp } from '../../src/platform/hscript/Interp';
import { Parser } from '../../src/platform/hscript/Parser';

class RoleData {
  cd = new Map<string, number>();
  private _hp = 40000;
  get_hp(): number {
    return this._hp;
  }
  set_hp(v: number): number {
    return (this._hp = v);
  }
  get hp(): number {
    return this.get_hp();
  }
  set hp(v: number) {
    this.set_hp(v);
  }
  isCDing(name: string): boolean {
    return this.cd.has(name);
  }
  resetCD(name: string, seconds: number): void {
    this.cd.set(name, Math.trunc(seconds * 60));
  }
  updateCD(): void {
    for (const [k, v] of this.cd) {
      if (v <= 1) this.cd.delete(k);
      else this.cd.set(k, v - 1);
    }
  }
}

class World {
  roles: Role[] = [];
  findRole(role: Role): Role | null {
    let best: Role | null = null;
    let bestD = Infinity;
    for (const r of this.roles) {
      if (r === role || r.troop === role.troop) continue;
      const d = Math.abs(r.x - role.x);
      if (d < bestD) {
        bestD = d;
        best = r;
      }
    }
    return best;
  }
}

class Role {
  x = 0;
  y = 400;
  scaleX = 1;
  troop = 0;
  effort = 0;
  roleData = new RoleData();
  world: World;
  private _frame = 0;
  skillTicks = 0;
  constructor(world: World, troop: number, x: number) {
    this.world = world;
    this.troop = troop;
    this.x = x;
  }
  get_currentFrame(): number {
    return this._frame;
  }
  set_currentFrame(v: number): number {
    return (this._frame = v);
  }
  get currentFrame(): number {
    return this.get_currentFrame();
  }
  set currentFrame(v: number) {
    this.set_currentFrame(v);
  }
  get_isSkill(): boolean {
    return this.skillTicks % 90 < 60;
  }
  get isSkill(): boolean {
    return this.get_isSkill();
  }
  addEffort(n: number): boolean {
    this.effort += n;
    return true;
  }
}

const HOOK = `
if (!this.roleData.isCDing("战斗恢复")) {
  if (this.isSkill) {
    this.roleData.resetCD("战斗恢复", 1);
    if (addflag.value == false) addflag.value = true; else this.addEffort(5);
  } else if (addflag.value == true) addflag.value = false;
}
var enemy = this.world.findRole(this);
if (enemy != null) {
  var dx = enemy.x - this.x - 150 * this.scaleX;
  if (Math.abs(dx) < 180 && this.currentFrame >= 1 && this.currentFrame <= 7) {
    this.currentFrame = 8;
  }
}
var total = 0;
for (r in this.world.roles) {
  if (r.troop != this.troop) {
    total += Std.int(r.x * 0.5) + r.roleData.hp % 7;
  }
}
oflag.value = total;
return null;
`;

interface Holder<T> {
  value: T;
}

function hookTs(self: Role, addflag: Holder<boolean>, oflag: Holder<number>): unknown {
  if (!self.roleData.isCDing('战斗恢复')) {
    if (self.isSkill) {
      self.roleData.resetCD('战斗恢复', 1);
      if (addflag.value === false) addflag.value = true;
      else self.addEffort(5);
    } else if (addflag.value === true) addflag.value = false;
  }
  const enemy = self.world.findRole(self);
  if (enemy != null) {
    const dx = enemy.x - self.x - 150 * self.scaleX;
    if (Math.abs(dx) < 180 && self.currentFrame >= 1 && self.currentFrame <= 7) {
      self.currentFrame = 8;
    }
  }
  let total = 0;
  for (const r of self.world.roles) {
    if (r.troop !== self.troop) {
      total += ((r.x * 0.5) | 0) + (r.roleData.hp % 7);
    }
  }
  oflag.value = total;
  return null;
}

function makeWorld(): { world: World; me: Role } {
  const world = new World();
  const me = new Role(world, 1, 300);
  world.roles.push(me, new Role(world, 2, 420), new Role(world, 2, 600), new Role(world, 1, 200));
  return { world, me };
}

/** Advances the host state between hook calls, the same for both runs. */
function tick(world: World, me: Role, i: number): void {
  me.skillTicks = i;
  me.currentFrame = i % 12;
  me.roleData.updateCD();
  const foe = world.roles[1]!;
  foe.x = 300 + ((i * 7) % 400);
}

const TICKS = 300_000;
const ROUNDS = 9;

function runTs(): { ms: number; check: number } {
  const { world, me } = makeWorld();
  const addflag = { value: false };
  const oflag = { value: 0 };
  let check = 0;
  const t0 = performance.now();
  for (let i = 0; i < TICKS; i++) {
    tick(world, me, i);
    hookTs(me, addflag, oflag);
    check += oflag.value + me.effort;
  }
  return { ms: performance.now() - t0, check };
}

/** An interpreter whose member hooks only see objects that carry script members, as the fighters' does. */
class HookedInterp extends Interp {
  constructor() {
    super({ hookAllObjects: false });
  }
  override getMember(obj: unknown, name: string): unknown {
    return super.getMember(obj, name);
  }
  override callMember(obj: unknown, name: string, args: unknown[]): unknown {
    return super.callMember(obj, name, args);
  }
}

function runScript(interp: Interp = new Interp()): { ms: number; check: number } {
  const { world, me } = makeWorld();
  const addflag = { value: false };
  const oflag = { value: 0 };
  const program = Parser.parse(HOOK, 'bench.onFrame');
  interp.variables.set('this', me);
  interp.variables.set('addflag', addflag);
  interp.variables.set('oflag', oflag);
  let check = 0;
  const t0 = performance.now();
  for (let i = 0; i < TICKS; i++) {
    tick(world, me, i);
    interp.execute(program);
    check += oflag.value + me.effort;
  }
  return { ms: performance.now() - t0, check };
}

function runTickOnly(): number {
  const { world, me } = makeWorld();
  const t0 = performance.now();
  for (let i = 0; i < TICKS; i++) tick(world, me, i);
  return performance.now() - t0;
}

const base = Math.min(...Array.from({ length: ROUNDS }, runTickOnly));
// Rounds alternate so that both sides meet the same machine load; the best round of each counts.
let ts = runTs();
let script = runScript();
let hooked = runScript(new HookedInterp());
for (let r = 1; r < ROUNDS; r++) {
  const t = runTs();
  if (t.ms < ts.ms) ts = t;
  const s = runScript();
  if (s.ms < script.ms) script = s;
  const h = runScript(new HookedInterp());
  if (h.ms < hooked.ms) hooked = h;
}
if (ts.check !== script.check || ts.check !== hooked.check) {
  console.error(`results differ: TypeScript ${ts.check}, script ${script.check}, hooked ${hooked.check}`);
  process.exitCode = 1;
}
const tsHook = Math.max(ts.ms - base, 0.001);
const scriptHook = Math.max(script.ms - base, 0.001);
const ns = (ms: number) => ((ms * 1e6) / TICKS).toFixed(0);
console.log(`hscript per-tick hook, ${TICKS} ticks, best of ${ROUNDS} (host state update of ${ns(base)} ns/tick subtracted; generated closures ${codegen ? 'on' : 'off'})`);
console.log(`  TypeScript : ${tsHook.toFixed(1)} ms  (${ns(tsHook)} ns/hook)`);
console.log(`  interpreted: ${scriptHook.toFixed(1)} ms  (${ns(scriptHook)} ns/hook)`);
console.log(`  ratio      : ${(scriptHook / tsHook).toFixed(2)}x  (goal: within 10x)`);
const hookedHook = Math.max(hooked.ms - base, 0.001);
console.log(`  interpreted with member hooks for marked objects: ${hookedHook.toFixed(1)} ms  (${ns(hookedHook)} ns/hook, ${(hookedHook / tsHook).toFixed(2)}x)`);
