/**
 * A computer player's controller: the built-in rule, or the fighter's AI script when it has
 * one. It presses and releases the fighter keys through the world's frame manager, as a player
 * does, and draws every decision from the world's seeded source, so online clients agree.
 */
import { KEY_A, KEY_D, KEY_I, KEY_J, KEY_K, KEY_L, KEY_O, KEY_P, KEY_S, KEY_U, KEY_W } from '../input/KeyCodes';
import type { Role, RoleAiCore } from '../Role';
import type { RoleWorld } from '../RoleWorld';
import { AiHaxeCore } from './AiHaxeCore';

/** What the rule picks a jump, guard or jump key from before an attack. */
const STANCE_KEYS: readonly number[] = [KEY_W, KEY_S, KEY_K];
/** The attack keys: J, U, I and O two chances in nine each, L one. */
const ATTACK_KEYS: readonly number[] = [KEY_J, KEY_U, KEY_I, KEY_O, KEY_J, KEY_U, KEY_I, KEY_O, KEY_L];
/** Within this many pixels the approach moves only now and then. */
const CLOSE = 50;

/** The world's nearest-fighter search, where the world has one. */
interface SearchingWorld extends RoleWorld {
  findRole?(role: Role, enemy?: boolean, withInvincible?: boolean, maxDistance?: number): Role | null;
}

/**
 * The entry a draw picks. A draw can be exactly 1, where floor(r × n) names no entry; the last
 * entry is taken then, the same on every client.
 */
export function pickByDraw(list: readonly number[], r: number): number {
  return list[Math.min(Math.floor(r * list.length), list.length - 1)];
}

/** The nearest living fighter of another troop, invincible ones included; the first in list order wins a tie. */
function nearestEnemy(role: Role): Role | null {
  const world = role.world as SearchingWorld | null;
  if (world == null) return null;
  if (typeof world.findRole === 'function') return world.findRole(role, true, true, 0);
  let best: Role | null = null;
  let bestDistance = 0;
  for (const other of world.roles as readonly Role[]) {
    if (other === role || other.troop === role.troop || other.roleData.hp === 0) continue;
    const d = Math.abs(other.x - role.x);
    if (best == null || d < bestDistance) {
      best = other;
      bestDistance = d;
    }
  }
  return best;
}

export class AiCore implements RoleAiCore {
  /** Beyond this horizontal distance the rule only walks towards its target. */
  distance = 300;
  /** False: the core does nothing (a second local player's fighter, the practice copy). */
  enbed = true;
  /** The fighter's AI script, which replaces the built-in rule; null without one. */
  aiHaxe: AiHaxeCore | null = null;
  /** Released before every step; W is not among them, so a pressed W stays held. */
  upKeys: number[] = [KEY_S, KEY_J, KEY_K, KEY_L, KEY_U, KEY_I, KEY_O, KEY_P];

  /** One tick of the controller, inside the fighter's tick. */
  onFrame(role: Role): void {
    if (!this.enbed) return;
    const script = this.aiHaxe;
    if (script instanceof AiHaxeCore && script.hasOnFrame()) script.onFrame(role);
    else this.onAi(role);
  }

  /** The built-in rule; draws are taken only where a step needs one, so every client takes the same. */
  onAi(role: Role): void {
    const world = role.world;
    if (world == null) return;
    const target = nearestEnemy(role);
    if (target == null || !(role.roleData.hp > 0)) {
      role.onKeyUpAll();
      return;
    }
    if (Math.abs(target.x - role.x) > this.distance) {
      this.scaleRole(role, target);
      return;
    }
    const random = world.randomUtils;
    if (!(random.random() > 0.3)) return;
    if (!(random.random() > 0.9)) return;
    this.scaleRole(role, target);
    if (random.random() > 0.6) press(role, pickByDraw(STANCE_KEYS, random.random()));
    press(role, pickByDraw(ATTACK_KEYS, random.random()));
  }

  /** Walks towards the target; close up it moves only on a rare draw. */
  scaleRole(role: Role, target: Role): void {
    const world = role.world;
    if (world == null) return;
    if (Math.abs(target.x - role.x) <= CLOSE && !(world.randomUtils.random() > 0.95)) return;
    for (const code of this.upKeys) release(role, code);
    if (target.x > role.x) {
      release(role, KEY_A);
      press(role, KEY_D);
    } else {
      release(role, KEY_D);
      press(role, KEY_A);
    }
  }
}

function press(role: Role, code: number): void {
  if (!role.isKeyDown(code)) role.world?.frameMG.onDown(role.roleid, code);
}

function release(role: Role, code: number): void {
  if (role.isKeyDown(code)) role.world?.frameMG.onUp(role.roleid, code);
}
