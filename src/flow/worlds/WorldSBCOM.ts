import type { RoleDataItem } from '../../fight/data/RoleDataItem';
import { Game } from '../Game';
import { GameMain } from '../scenes/GameMain';
import { ZSceneManager } from '../../shell/ZSceneManager';
import { World1V1Base } from './World1V1Base';

/** The practice world: one fighter against a copy of itself on key slot 1; it never ends. */
export class WorldSBCOM extends World1V1Base {
  constructor(data: RoleDataItem) {
    super(data);
  }

  override getRoleDatas(): RoleDataItem[] {
    const row = this.worldData as RoleDataItem;
    return [row, row];
  }

  override onStartGame(): void {
    super.onStartGame();
    this.debugMode = true;
    const copy = this.roles[1];
    if (copy == null) return;
    if (copy.aiCore != null) copy.aiCore.enbed = false;
    Game.keyManager?.bindRole(copy, 1);
  }

  override onCheakGameOver(): void {
    for (const role of this.roles) if (role.roleData.hp <= 0) role.roleData.hp = role.roleData.maxhp;
  }

  /** Back to the normal start. */
  override onLoadErrorClosed(): void {
    ZSceneManager.current.replaceScene(GameMain);
  }
}
