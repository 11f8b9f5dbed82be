import type { RoleDataItem } from '../../fight/data/RoleDataItem';
import { ModeWorld } from './ModeWorld';

/** Two local players against each other; the data holds both rows as p1 and p2. */
export class World1V1 extends ModeWorld {
  constructor(data: { p1: RoleDataItem; p2: RoleDataItem }) {
    super(data, '双人模式');
  }
}
