/**
 * How a fighter moves: the two move primitives with their hit-stop rule, jumps and gravity, the
 * per-tick motion step (skill movement, walking, running, back jumps, the guard slide, landing,
 * bouncing, getting up, lying dead) and the ground and edge limits. `Role` delegates here.
 */
import { Dao12 } from './Dao12';
import { DravelSystem } from './DravelSystem';
import { KEY_A, KEY_D, KEY_S } from './input/KeyCodes';
import type { Role } from './Role';

/** The ground line of a stage without a tile map. */
export const GROUND_Y = 400;

/** The step of a move during hit stop: a hurt fighter creeps, any other repeats its last step. */
function stepInHitStop(role: Role, delta: number, last: number): number {
  if (role._cardFrame <= 0) return delta;
  if (!role.isHurt) return last;
  return (Math.floor((delta / role._cardFrame) * 1000 + 0.5) / 1000) * 0.1;
}

export function moveX(role: Role, dx: number): void {
  let step = stepInHitStop(role, dx * role.moveSpeedScale, role.lastMoveX);
  const map = role.world?.tmxMapDisplay ?? null;
  if (map != null) step = map.moveX(role, step);
  role.lastMoveX = step;
  role.x += step;
}

/** Outside skills vertical moves go at the global factor; skill movement goes at full value. */
export function moveY(role: Role, dy: number): void {
  let delta = dy * role.moveSpeedScale;
  if (!role.isSkill) delta *= DravelSystem.__movey;
  let step = stepInHitStop(role, delta, role.lastMoveY);
  const map = role.world?.tmxMapDisplay ?? null;
  if (map != null) step = map.moveY(role, step);
  role.lastMoveY = step;
  role.y += step;
}

export function jump(role: Role, speed: number, byHit: boolean): void {
  role._jumpYMath = speed;
  role.moveY(speed);
  if (byHit) role._hitYTimes += 1;
}

/** The motion step of one tick. */
export function onRoleFrame(role: Role): void {
  if (role.roleData.hp <= 0 && !role.isJump) {
    lieDead(role);
    return;
  }
  if (role.isSkill && role.builder != null) {
    const key = role.getCurrentAction()?.hscriptKey ?? null;
    if (key != null) role.runScriptFunction(key + 'Update');
  }
  if (!role.isHurt && !groundStep(role)) return;
  if (role.isJump || role._hitYTimes > 0) airStep(role);
}

/** Dead on the ground: lies on the get-up's first picture; a fighter marked to leave fades, then goes. */
function lieDead(role: Role): void {
  role.playSkill('起身');
  role.currentFrame = -1;
  if (!role.delAutoRemove) return;
  if (role.alpha > 0) {
    role.alpha -= 0.05;
    return;
  }
  role.delAutoRemove = false;
  // Removed at the start of the next tick, so every client removes it at the same tick.
  const world = role.world;
  world?.nextTickCall(() => world.removeRole(role));
}

/** The steps of a fighter that is not hurt; false when the step ends here. */
function groundStep(role: Role): boolean {
  if (Math.trunc(role.defenceHitX) !== 0) {
    role.defenceHitX -= role.defenceHitX / 10;
    role.moveX(-role.defenceHitX);
  }
  if (role._isStop && role.actionName !== '空中攻击') {
    role.onRoleAttack();
    return false;
  }
  const frame = role.getCurrentFrame();
  const action = role.getCurrentAction();
  const ownMove = frame != null && (frame.gox > 0 || frame.goy > 0);
  if (!role.isBackJump && role.isSkill && (action?.isAirMove !== true || ownMove)) {
    if (role._cardFrame <= 0) {
      const n = role.getCurrentFps60Int();
      // A picture without ticks has no movement to spread.
      if (n > 0 && frame != null) {
        role.moveX((frame.gox / n) * role.scaleX);
        role.moveY(frame.goy / n);
      }
      role.onRoleAttack();
    }
    role._jumpYMath = 0;
    return false;
  }
  if (role.actionName === '空中攻击') role.onRoleAttack();
  if (role.isKeyDown(KEY_S) && !role.isJump) return false;
  const left = role.isKeyDown(KEY_A);
  if (!role.isBackJump && (left || role.isKeyDown(KEY_D)) && role._cardFrame <= 0) {
    const data = role.roleData;
    role.moveX((data.speed + (role.isRuning() ? data.runSpeed : 0)) * (left ? -1 : 1));
  }
  return true;
}

/** Airborne or launched: back-jump drift, gravity, and what touching the ground does. */
function airStep(role: Role): void {
  if (role.isBackJump && !role.isHurt && role._cardFrame <= 0) role.moveX(role.roleData.speed * -role.scaleX);
  if (role._cardFrame > 0) return;
  role.moveY(role._jumpYMath);
  role._jumpYMath += 1;
  if (role.isJump) return;
  if (role.isBolwJump && role._jumpYMath > 20) {
    if (role.world?.tmxMapDisplay == null) role.y = GROUND_Y;
    role.jump(-Math.abs(0.5 * role._jumpYMath * Dao12.mathFT(role)));
    role.createAttackEffect('sys_daodichen', role.x, role.y + 5, 3, 0);
  } else if (role.isHurt) {
    if (role.isBolwJump) getUp(role);
  } else {
    role.isCanQuickJump = true;
  }
  if (!role.isSkill && (role.actionName === '跳跃' || role.actionName === '降落')) {
    role.breakAction();
    role.playSkill('落地');
  }
  role._jumpTime = 0;
  role.isBackJump = false;
}

function getUp(role: Role): void {
  role.straight = 0;
  role._hitYTimes = 0;
  role.breakAction();
  role.playSkill('起身');
  role.invincible = 10;
  role.beHitCount = 0;
  role.addEffort(Math.trunc(role.roleData.maxEffort / 2));
  role.isCanQuickJump = true;
}

/** Ground snap, the stage's edges (left first), and the hurt body to the feet. */
export function updatePostion(role: Role): void {
  const world = role.world;
  if (world?.tmxMapDisplay == null && !role.isJump) role.y = GROUND_Y;
  if (world != null) {
    const left = world.getMapLeft();
    const right = world.getMapRight();
    if (role.x < left) role.x = left;
    if (role.x > right) role.x = right;
  }
  role.body?.setPosition(role.x, role.y);
}
