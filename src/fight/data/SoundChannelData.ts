/**
 * A fighter's playing sounds, grouped by the action during which each started, so that a move
 * can cut the sounds of the fighter's other actions.
 */

/** A playing sound. */
export interface SoundChannelLike {
  stop(): void;
}

/** The action a sound started in, as far as the grouping reads it. */
export interface SoundAction {
  name: string | null;
  /** Script key: set on every action with a type, which makes its sounds cut the others. */
  hscriptKey: string | null;
}

export class SoundChannelData {
  /** Action name to the channels started during it. */
  soundChannels = new Map<string, Array<SoundChannelLike | null>>();

  /** Files a newly started channel under its action, after cutting what that action cuts. */
  bindSoundChannel(action: SoundAction, channel: SoundChannelLike | null): void {
    this.clearSoundChannel(action);
    const name = String(action.name);
    let list = this.soundChannels.get(name);
    if (list == null) {
      list = [];
      this.soundChannels.set(name, list);
    }
    list.push(channel);
  }

  /** When the action has a script key, stops the channels of every other action; they stay listed. */
  clearSoundChannel(action: SoundAction): void {
    if (action.hscriptKey == null) return;
    const own = String(action.name);
    for (const [name, list] of this.soundChannels) {
      if (name === own) continue;
      for (const channel of list) channel?.stop();
    }
  }
}
