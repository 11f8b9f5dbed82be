import type { RoleDataItem } from '../../fight/data/RoleDataItem';
import { ModeWorld } from './ModeWorld';

/** The practice world: one fighter against a copy of itself; it never ends. */
export class WorldSBCOM extends ModeWorld {
  constructor(data: RoleDataItem) {
    super(data, '练习模式');
  }
}
