/** A fight event with a payload: the one kind is "play_sound", sent by fighters and effects to their world. */
import { Event } from '../platform/display/Event';

export class GameEvent extends Event {
  static readonly PLAY_SOUND = 'play_sound';
  /** {role, name} from a fighter, {name} from an effect sheet. */
  data: unknown = null;

  constructor(type: string, data: unknown = null) {
    super(type);
    this.data = data;
  }
}
