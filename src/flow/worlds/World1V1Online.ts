/*
 * Hands one fighter row and a fixed title to the shared placeholder world.
 */
import type { RoleDataItem } from '../../fight/data/RoleDataItem';
import { ModeWorld } from './ModeWorld';

/** The online one-against-one world. */
export class World1V1Online extends ModeWorld {
  constructor(data: RoleDataItem) {
    super(data, '联网对战');
  }
}
