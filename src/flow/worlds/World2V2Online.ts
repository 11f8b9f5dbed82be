import { ModeWorld } from './ModeWorld';

/** The online two-against-two world. */
export class World2V2Online extends ModeWorld {
  constructor(data: unknown) {
    super(data, '联网对战');
  }
}
