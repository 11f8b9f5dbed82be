/**
 * The common ground of the mode worlds: the following camera, two fighters a round (the first
 * on key slot 0, the second with a computer player, facing it), the entrances offline, the
 * loading percentage, and the knock-out when a side has no life left.
 */
import { Dravel2Perspective } from '../../fight/Dravel2Perspective';
import type { RoleDataItem } from '../../fight/data/RoleDataItem';
import { FightScripts } from '../../fight/FightScriptHost';
import type { Role, RoleAiCore } from '../../fight/Role';
import { World } from '../../fight/World';
import { Trace } from '../../shell/utils/Trace';
import { ZLabel } from '../../ui/ZLabel';
import { Game } from '../Game';
import { MsgView } from '../views/MsgView';

const ENTER_ACTION = '入场动作';

export class World1V1Base extends World {
  /** The loading percentage; gone once loaded. */
  loadingLabel: ZLabel | null = null;
  /** Fighters whose entrance is still to play, the current one first. */
  _entrances: Role[] = [];

  /** The rows of the fight, first fighter first. */
  getRoleDatas(): RoleDataItem[] {
    const data = this.worldData as Record<string, unknown> | null;
    if (data == null) return [];
    if (typeof (data as { getString?: unknown }).getString === 'function') return [data as unknown as RoleDataItem];
    return ['p1', 'p2', 'p3', 'p4'].map((k) => data[k]).filter((v): v is RoleDataItem => v != null);
  }

  override onInit(): void {
    super.onInit();
    this.perspective = new Dravel2Perspective(this);
    const label = new ZLabel();
    label.setFontSize(32);
    label.setFontColor(0xffffff);
    label.set_width(this.getStageWidth());
    label.set_hAlign('center');
    label.set_dataProvider('0%');
    label.y = this.getStageHeight() / 2 - 20;
    this.addChild(label);
    this.loadingLabel = label;
    this.loadWorldAssets(this.getRoleDatas());
  }

  override onWorldReady(progress: number): void {
    super.onWorldReady(progress);
    this.loadingLabel?.set_dataProvider(Math.floor(progress * 100) + '%');
    if (progress !== 1) return;
    this.loadingLabel?.parent?.removeChild(this.loadingLabel);
    this.loadingLabel = null;
    this.onStartGame();
  }

  /** A failed load: the message says which file and why; the fight is left. */
  override onWorldLoadError(message: string): void {
    super.onWorldLoadError(message);
    const host = this.parent;
    this.onSceneRelease();
    const view = new MsgView('加载失败：' + message, () => this.onLoadErrorClosed());
    (host ?? null)?.addChild(view);
  }

  /** Where the player goes after a failed load; mode worlds go back where they came from. */
  onLoadErrorClosed(): void {}

  override onStartGame(): void {
    super.onStartGame();
    const previous = this.roles;
    this.roles = [];
    this.skills = [];
    this.isOver = false;
    this.isStartFrame = false;
    const rows = this.getRoleDatas();
    const [row1, row2] = [rows[0] ?? null, rows[1] ?? rows[0] ?? null];
    if (row1 == null || row2 == null) {
      Trace.error('World1V1Base', 'the fight has no fighter rows');
      return;
    }
    const mid = this.worldWidth / 2;
    const p1 = this.addRole(String(row1.getString('角色ID')), 1, mid - 300, 400, row1);
    const p2 = this.addRole(String(row2.getString('角色ID')), 0, mid + 300, 400, row2);
    p1.initFightData(previous[0] ?? null);
    p2.initFightData(previous[1] ?? null);
    Game.keyManager?.bindRole(p1, 0);
    const AiCore = FightScripts.AiCore as (new () => RoleAiCore) | null;
    if (typeof AiCore === 'function') p2.aiCore = new AiCore();
    p2.scaleX = -1;
    (this.perspective as Dravel2Perspective).flash();
    this._entrances = Game.isOnlineMode ? [] : [p1, p2];
    this.updates.push({ onFrame: () => this.stepEntrance() });
    this.stepEntrance();
    this.setFrameEvent(true);
  }

  /** Each fighter plays its entrance in turn, filmed alone; then the round counts. */
  private stepEntrance(): void {
    const camera = this.perspective as Dravel2Perspective;
    while (this._entrances.length > 0) {
      const role = this._entrances[0]!;
      if (camera.lockTarget === role) {
        if (role.actionName === ENTER_ACTION) return;
        this._entrances.shift();
        continue;
      }
      if (role.playEnterAction() && role.actionName === ENTER_ACTION) {
        camera.lockTarget = role;
        return;
      }
      this._entrances.shift();
    }
    if (camera.lockTarget != null) camera.lockTarget = null;
    // The fight overlay starts the count once it exists; until then the round counts at once.
    this.isStartFrame = true;
  }

  override onCheakGameOver(): void {
    for (const side of this.troopRoles.values()) {
      if (side.length > 0 && side.every((r) => r.roleData.hp <= 0)) {
        this.onGameOver();
        this.isOver = true;
        return;
      }
    }
  }

  override onSceneRelease(): void {
    const keys = Game.keyManager;
    if (keys != null) {
      for (let slot = 0; slot < keys._bindRoles.length; slot++) {
        const bound = keys.getRole(slot);
        if (bound != null && this.roles.includes(bound as Role)) keys.unbindRole(slot);
      }
    }
    this.loadingLabel = null;
    super.onSceneRelease();
  }
}
