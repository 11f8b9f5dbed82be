import type { RoleDataItem } from '../../fight/data/RoleDataItem';
import { ModeWorld } from './ModeWorld';

/** One fighter against three computer opponents. */
export class World1V3 extends ModeWorld {
  constructor(data: RoleDataItem) {
    super(data, '单人模式');
  }
}
