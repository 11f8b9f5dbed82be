// A per-tick fighter hook run many times, interpreted and as the same logic in TypeScript, in
// four cases: no object marked for the member hooks, the fighter `this` marked, every fighter
// marked, and without generated code (a page whose content policy forbids it; run in a child
// process whose function maker refuses). A marked fighter carries a script build, which marks
// its own member names; the two marked cases are printed again with the mark `true` (every member
// through the host's override), for comparison.
// Each measure (with generated code, without it) runs in PROCESSES child processes, and every
// ratio is taken within one process. Two things vary from process to process:
// - A process now and then runs the whole way in a slow state (TypeScript about 20 ms a round
//   instead of 11, the interpreter slower too, by less; the same functions are optimised in both
//   states), and its ratios then flatter the interpreter. Only the processes whose TypeScript ran
//   within FAST_STATE of the fastest process's count.
// - In a process whose TypeScript ran fast, the engine's optimisation of the interpreter still
//   varies: without generated code 245 to 385 ms in processes whose TypeScript took 10.2 to
//   11.6 ms. With the engine's background compiling off (a bundled build, run by hand) it stayed
//   within 265 to 295 ms, so it is the order in which the engine's threads finish optimising,
//   which no page chooses. Picking one process picks one draw of that; so of the processes that
//   count, the median ratio is printed (the upper of the two middle ones when their number is
//   even), with the range of all of them beside it.
// Run with: npm run bench -- hscript

import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const NO_CODEGEN = process.argv.includes('--no-codegen');
const CHILD = process.argv.includes('--child');
if (NO_CODEGEN) {
  const refuse = new Proxy(Function, {
    construct() {
      throw new EvalError('refused by the content policy');
    },
    apply() {
      throw new EvalError('refused by the content policy');
    },
  });
  (globalThis as { Function: unknown }).Function = refuse;
}

const { codegen } = await import('../../src/platform/hscript/CodeTemplates');
const { Interp } = await import('../../src/platform/hscript/Interp');
const { Parser } = await import('../../src/platform/hscript/Parser');
const { SCRIPT_MEMBERS } = await import('../../src/platform/hscript/Runtime');
type Interp = InstanceType<typeof Interp>;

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
/** Child processes per measure. */
const PROCESSES = 5;
/** A process counts when its TypeScript ran at most this much slower than the fastest process's. */
const FAST_STATE = 1.1;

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

// A fighter's script build marks it with the names of the build's own members (the hooks resolve
// those); `true` sends every member through the hooks.
type Marking = 'none' | 'this' | 'all' | 'this, every member' | 'all, every member';
const BUILD_NAMES = new Set(['onFrame', 'onHit', 'aiState', 'comboCount']);

function runScript(interp: Interp, marking: Marking): { ms: number; check: number } {
  const { world, me } = makeWorld();
  // Marked objects carry a script build: the interpreter's member hooks resolve their members.
  const marked = marking.startsWith('all') ? world.roles : marking.startsWith('this') ? [me] : [];
  const mark = marking.endsWith('every member') ? true : BUILD_NAMES;
  for (const r of marked) (r as unknown as Record<symbol, unknown>)[SCRIPT_MEMBERS] = mark;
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

interface Figures {
  codegen: boolean;
  base: number;
  ts: number;
  cases: Record<string, number>;
  differ: string | null;
}

function measure(names: readonly Marking[]): Figures {
  const base = Math.min(...Array.from({ length: ROUNDS }, runTickOnly));
  // Rounds alternate so that every case meets the same machine load; the best round of each counts.
  let ts = runTs();
  const best = new Map<Marking, { ms: number; check: number }>();
  for (let r = 0; r < ROUNDS; r++) {
    if (r > 0) {
      const t = runTs();
      if (t.ms < ts.ms) ts = t;
    }
    for (const m of names) {
      const s = runScript(new HookedInterp(), m);
      const old = best.get(m);
      if (!old || s.ms < old.ms) best.set(m, s);
    }
  }
  const cases: Record<string, number> = {};
  let differ: string | null = null;
  for (const [m, s] of best) {
    cases[m] = Math.max(s.ms - base, 0.001);
    if (s.check !== ts.check) differ = `${m}: ${s.check} against TypeScript ${ts.check}`;
  }
  return { codegen, base, ts: Math.max(ts.ms - base, 0.001), cases, differ };
}

// One case alone, for a profiler: node --cpu-prof --import tsx bench/hscript/run.ts --only this [--no-codegen]
const only = process.argv.indexOf('--only');
if (only >= 0) {
  const m = (process.argv[only + 1] ?? 'none') as Marking;
  const f = measure([m]);
  console.log(`${m}${f.codegen ? '' : ' (without generated code)'}: ${f.cases[m]!.toFixed(1)} ms, ${(f.cases[m]! / f.ts).toFixed(2)}x TypeScript`);
} else if (CHILD) {
  process.stdout.write(JSON.stringify(NO_CODEGEN ? measure(['none']) : measure(['none', 'this', 'all', 'this, every member', 'all, every member'])));
} else {
  const runChild = (...flags: string[]) => JSON.parse(execFileSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), '--child', ...flags], { encoding: 'utf8' })) as Figures;
  // The processes not in a slow state, by their TypeScript time.
  const counted = (runs: Figures[]) => {
    const fastest = Math.min(...runs.map((r) => r.ts));
    return runs.filter((r) => r.ts <= fastest * FAST_STATE);
  };
  // The upper median, so that an even count never takes the lower, flattering middle.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;
  const mains = Array.from({ length: PROCESSES }, () => runChild());
  const children = Array.from({ length: PROCESSES }, () => runChild('--no-codegen'));
  const main = counted(mains);
  const child = counted(children);
  const ns = (ms: number) => ((ms * 1e6) / TICKS).toFixed(0).padStart(5);
  const list = (runs: Figures[]) => runs.map((c) => ns(c.ts).trim()).join(', ');
  const row = (label: string, runs: Figures[], name: string, goal: number | null) => {
    const ratios = runs.map((r) => r.cases[name]! / r.ts);
    const ms = median(runs.map((r) => r.cases[name]!));
    const spread = runs.length > 1 ? ` (${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}x in ${runs.length} processes)` : '';
    const aim = goal === null ? '' : ` (goal ≤ ${goal}x)`;
    console.log(`  ${label.padEnd(34)} ${ms.toFixed(1).padStart(7)} ms ${ns(ms)} ns/hook ${median(ratios).toFixed(2).padStart(6)}x TypeScript${aim}${spread}`);
  };
  console.log(`hscript per-tick hook, ${TICKS} ticks, best of ${ROUNDS}, host state update subtracted; member hooks on for marked objects`);
  console.log(`  median over the processes whose TypeScript ran within ${Math.round((FAST_STATE - 1) * 100)}% of the fastest of ${PROCESSES}`);
  console.log(`  ${'TypeScript'.padEnd(34)} ${median(main.map((r) => r.ts)).toFixed(1).padStart(7)} ms ${ns(median(main.map((r) => r.ts)))} ns/hook (counted ${list(main)} of ${list(mains)}; without generated code: counted ${list(child)} of ${list(children)} ns/hook)`);
  row('unmarked', main, 'none', 10);
  row('`this` marked', main, 'this', 10);
  row('every fighter marked', main, 'all', 10);
  row(`without generated code${child.some((c) => c.codegen) ? ' (NOT OFF)' : ''}`, child, 'none', 30);
  // A build marks its own member names (the cases above). A host that marks with `true` asks
  // for its override to run on every access, which no site can cache past: its price is shown,
  // not held to the goal.
  console.log('  marked with `true` (the host\'s override runs for every member; for comparison, no goal):');
  row('`this` marked', main, 'this, every member', null);
  row('every fighter marked', main, 'all, every member', null);
  for (const d of [...mains, ...children].map((c) => c.differ)) {
    if (d) {
      console.error(`results differ: ${d}`);
      process.exitCode = 1;
    }
  }
}
