/** A fighter with a hurt polygon and no picture: it can be hit but draws nothing and spawns no effects. */
import { Role } from '../Role';
import type { RoleDataItem } from '../data/RoleDataItem';
import { defaultHurtBody, fileHurtBody } from './hurtBody';

export class VirtualRole extends Role {
  _isAltases = true;

  constructor(tag: string, row: RoleDataItem | null = null) {
    super(tag, row);
  }

  /** The hurt polygon of page 0, or the atlas fighter's default box when page 0 gives none. */
  override createDisplay(): void {
    super.createDisplay();
    const s = this.getRoleXmlData()?.scale ?? 1;
    fileHurtBody(this, this.roleData.createShapeBody(this.tag + '_0', s) ?? defaultHurtBody(this));
  }

  override onRoleEffects(): void {}
}
