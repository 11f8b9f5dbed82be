/**
 * The picture step of a fighter's tick: advancing the picture, the end of an action, the stop
 * picture's wait, and what a newly reached picture does (sound, turn, shake, stop, attack body,
 * effects). `Role` delegates here.
 */
import { Trace } from '../shell/utils/Trace';
import { AttackDisplay } from './AttackDisplay';
import { FightGame } from './FightGame';
import type { Role } from './Role';

/** The picture step of a tick; false when a stop picture's wait ends the tick here. */
export function stepPicture(role: Role): boolean {
  role.fps60floatFrame = 0;
  if (!role._isStop) {
    const frame = role.getCurrentFrame();
    // Such a picture waits for the ground.
    if (!(frame?.isHitMapGoOn === true && role.isJump)) role.currentFrame++;
  }
  const paused = role.world?.isPause() ?? false;
  const max = role.maxFrame;
  if (role.currentFrame >= max) {
    role.currentFrame = role.actionName === '受伤' ? max - 1 : -1;
    role.onActionEnd();
    // The flag is cleared after resetWait: a recovery chosen here runs without it.
    if (role.isSkill && !paused) {
      role.resetWait();
      role.isSkill = false;
      role.hitBody.clear();
    }
  }
  if (role._isStop) {
    if (role._stopTime > 0) {
      role._stopTime--;
      return false;
    }
    role.breakAction();
    role.currentFrame = -1;
    role.resetWait();
  } else {
    showPicture(role, paused);
  }
  role.onRoleFrame();
  role.onRoleEffects();
  role.onRoleDraw();
  return true;
}

/** What a newly reached picture does: sound, turn, shake, stop, attack body. */
function showPicture(role: Role, paused: boolean): void {
  const frame = role.getCurrentFrame();
  if (frame == null) return;
  if (frame.soundName != null) role.playSound(frame.soundName);
  if (frame.turn) role.scaleX = role.scaleX === 1 ? -1 : 1;
  const camera = role.world?.perspective ?? null;
  if (camera != null && frame.mapVibrationSize > camera.hitVibrationSize) {
    camera.hitVibrationSize = frame.mapVibrationSize;
    camera.hitVibrationTime = frame.mapVibrationTime;
  }
  if (frame.isStop && !paused) {
    if (role._keyEff > 0) {
      role._keyEff = 0;
      if (role.getCurrentAction()?.notAutoTurn !== true) role.faceHeldDirection();
    } else {
      role._stopTime = 3;
      role._isStop = true;
    }
  }
  if (frame.isHitFrame) {
    const scale = role.getRoleXmlData()?.scale ?? 1;
    const record = frame.createBody(scale, scale);
    if (record != null) {
      role.hitBody.updateBody(record, role);
      frame.updateHitHurtData(role.hitHurtData);
    } else {
      role.hitBody.clear();
    }
  } else if (role.hitBody.hitBodyCollistion != null) {
    role.hitBody.updateBody(null, role);
  }
}

/** The effects of the current picture, each added to the fighter's parent; a missing sheet is logged and skipped. */
export function onRoleEffects(role: Role): void {
  const parent = role.parent as { addChild?(c: unknown): unknown } | null;
  if (parent == null) return;
  const frame = role.getCurrentFrame();
  if (frame == null) return;
  for (const item of frame.effects) {
    const name = String(item['name'] ?? '').split(' ').join('');
    const sheet = FightGame.roleAssets?.getSkillXmlData?.(name) ?? null;
    const maker = AttackDisplay.effectMaker;
    if (sheet == null || maker == null) {
      Trace.log('Role.onRoleEffects', 'Skill data is null. [' + name + ']');
      continue;
    }
    let skill;
    try {
      skill = maker(role, item);
    } catch (e) {
      Trace.error('Role.onRoleEffects', 'Skill data is null. [' + name + ']', e instanceof Error ? e.message : String(e));
      continue;
    }
    if (skill != null) parent.addChild?.(skill);
  }
}
