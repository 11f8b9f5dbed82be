/**
 * How a fighter turns the key presses and releases of its tick into held keys, runs, jumps,
 * back jumps, quick recoveries and skills: the command text, its lookup through the command
 * remapping, and the tests and costs of a skill started by a key. `Role` delegates here.
 */
import type { RoleActionData } from './data/RoleActionData';
import { KEY_A, KEY_D, KEY_I, KEY_J, KEY_K, KEY_L, KEY_O, KEY_P, KEY_S, KEY_U, KEY_W } from './input/KeyCodes';
import { QH97Utils } from './input/QH97Utils';
import type { Role } from './Role';

/** The keys that start skills. */
const SKILL_KEYS: readonly number[] = [KEY_I, KEY_J, KEY_L, KEY_O, KEY_P, KEY_U];
/** Presses remembered for command histories. */
const HISTORY = 6;
/** Ticks after a new key in which A or D starts a run. */
const RUN_WINDOW = 30;

export function onKeyDown(role: Role, code: number): void {
  const world = role.world;
  if (world == null || world.isOver || !world.isStart || role.roleData.hp === 0 || role._pauseTime > 0) return;
  if (role.isHurt) {
    if (role.isCanQuickJump && code === KEY_K && role.isBolwJump && role.roleData.effort > 35) {
      quickRecovery(role);
      return;
    }
    if (!SKILL_KEYS.includes(code)) {
      if (!role._key.includes(code)) role._key.push(code);
      return;
    }
  }
  if (role._key.includes(code)) return;
  if (role._downTime > 0 && (code === KEY_A || code === KEY_D) && !role.isJump && role.getRoleXmlData()?.getActionData('跑步') != null) {
    role._run = true;
  }
  role._downTime = RUN_WINDOW;
  role._key.push(code);
  role._inputKey.push(code);
  if (role._inputKey.length > HISTORY) role._inputKey.shift();
  if (code === KEY_K) {
    jumpKey(role);
  } else if (SKILL_KEYS.includes(code)) {
    role._keyEff = 10;
    role._isStop = false;
    role._stopTime = 0;
    if (!(role.isSkill && !role.isCanForce)) role.playSkillByKey(code);
  }
  role.callHaxeFunc('onKeyDown', [code]);
}

/** K while launched: up and out of the combo, once per launch. */
function quickRecovery(role: Role): void {
  role.isCanQuickJump = false;
  role._jumpTime += role.isJump ? 2 : 1;
  role.straight = 0;
  role.resetWait();
  role.breakAction();
  role.addEffort(-35);
  role.roleData.tyrants = 6;
  role.jump(-0.6 * role.roleData.jump);
  role.onQuickJump();
}

/** K: a jump cancels a normal attack; S with K on the ground is a back jump; one more jump in the air. */
function jumpKey(role: Role): void {
  if (role.actionName === '普通攻击') role.breakAction();
  if (!role.isJump && role.isKeyDown(KEY_S) && role._cardFrame <= 0) {
    if (!role.isSkill || (!role.isOSkill() && role.isCanForce && role.addEffort(-50))) {
      role.breakAction();
      role.isBackJump = true;
    }
  } else {
    role.isBackJump = false;
  }
  if (!role.isJump) role._jumpTime = 0;
  if ((!role.isJump || role._jumpTime < 2) && !role.isSkill) {
    role.cardFrame = 0;
    role._jumpTime += role.isJump ? 2 : 1;
    role.jump(-(role.roleData.jump * 0.8 * (role.isBackJump ? 0.5 : 1)));
    role.createAttackEffect('sys_jump', role.x, role.y + 15, 0.3, 0);
  }
}

export function onKeyUp(role: Role, code: number): void {
  const i = role._key.indexOf(code);
  if (i >= 0) role._key.splice(i, 1);
  role.callHaxeFunc('onKeyUp', [code]);
  if ((code === KEY_A || code === KEY_D) && !role.isKeyDown(KEY_A) && !role.isKeyDown(KEY_D)) role._run = false;
}

/** Schedules a release of every held key; they arrive in a later tick. */
export function onKeyUpAll(role: Role): void {
  const frames = role.world?.frameMG ?? null;
  if (frames == null) return;
  for (const code of [...role._key]) frames.onUp(role.roleid, code);
}

/** Whether a key command may start the action. */
export function onSkillUesCheak(role: Role, name: string): boolean {
  if (name === '空中攻击' && role.actionName === '普通攻击') return false;
  const answer = role.callHaxeFunc('onSkillUesCheak', [name]);
  // Scripts answer with Haxe's loose truth: 0 refuses as false does.
  if (answer === false || answer === 0) return false;
  return role.actionName !== '起身';
}

/** The command of a new skill key: the rubkey history, else a W or S prefix and the key's letter. */
export function commandText(role: Role, code: number): string {
  if (role.getRoleXmlData()?.rubkey === true) return QH97Utils.getKeyCommand(role);
  const prefix = role.isKeyDown(KEY_W) ? 'W' : role.isKeyDown(KEY_S) ? 'S' : '';
  return prefix + String.fromCharCode(code);
}

/** The action of the longest suffix of the command that the current command map holds. */
export function findActionByCommand(role: Role, command: string): RoleActionData | null {
  const xml = role.getRoleXmlData();
  if (xml == null) return null;
  const air = role.isJump;
  for (let text = command; text !== ''; text = text.substring(1)) {
    const key = role.autoPushKey(text);
    const action = air ? xml.getAirActionDataByKey(key) : xml.getLandActionDataByKey(key);
    if (action != null) return action;
  }
  return null;
}

export function playSkillByKey(role: Role, code: number): void {
  const action = findActionByCommand(role, commandText(role, code));
  if (action == null || action.name == null || action.name === role.actionName) return;
  const name = action.name;
  if (role.isHurt && !action.isInjured) return;
  if (action.isInjured && !role.isHurt) return;
  if (role.roleData.isCDing(name)) return;
  if (role.actionName !== '普通攻击' && role.isSkill) {
    if (!role.isCanForce || name === '普通攻击' || name === '空中攻击') return;
  }
  if (!role.onSkillUesCheak(name)) return;
  if (name.includes('瞬步') && !role.actionName.includes('瞬步') && !role.addEffort(-25)) return;
  if (action.point > role.roleData.mp) return;
  role.roleData.mp -= action.point;
  if (role.isSkill) role._force += 1;
  else role._force = 0;
  role.breakAction();
  role.playSkill(name);
}

export function putAutoPushKey(role: Role, key: string, suffix: string): void {
  if (role._autoPushKeyCommandKey == null) role._autoPushKeyCommandKey = new Map();
  role._autoPushKeyCommandKey.set(key, suffix);
}

/** Without text the whole store goes; with one, every stored key (prefix included) that contains it. */
export function clearAllAutoPushKey(role: Role, text: string | null): void {
  const store = role._autoPushKeyCommandKey;
  if (store == null) return;
  if (text == null) {
    role._autoPushKeyCommandKey = null;
    return;
  }
  for (const key of [...store.keys()]) if (key.includes(text)) store.delete(key);
}

/** The command with the suffix a script installed for it in the current (air or ground) table. */
export function autoPushKey(role: Role, command: string): string {
  const suffix = role._autoPushKeyCommandKey?.get((role.isJump ? '_' : '__') + command) ?? null;
  return suffix != null ? command + suffix : command;
}
