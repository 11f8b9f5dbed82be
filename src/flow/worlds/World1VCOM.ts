import type { RoleDataItem } from '../../fight/data/RoleDataItem';
import { ModeWorld } from './ModeWorld';

/** The single-player ladder against computer opponents. */
export class World1VCOM extends ModeWorld {
  constructor(data: RoleDataItem) {
    super(data, '单人模式');
  }
}
