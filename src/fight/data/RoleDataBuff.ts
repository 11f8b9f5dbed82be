/** A buff whose attribute record adds to the fighter's numbers while it lasts. */
import { Buff } from './Buff';
import { RoleAttrData } from './RoleAttrData';

export class RoleDataBuff extends Buff {
  /** What the buff adds; every number starts at 0. */
  _roleData = new RoleAttrData('null');

  getRoleData(): RoleAttrData {
    return this._roleData;
  }
}
