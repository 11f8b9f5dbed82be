import { ModeWorld } from './ModeWorld';

/** Two local players together against two computer opponents. */
export class World2V2COM extends ModeWorld {
  constructor(data: unknown) {
    super(data, '双人模式');
  }
}
