/*
 * Checks which running sounds are stopped when an action binds a new channel. The outcome depends
 * on the action's script key and on which action owns the earlier channels.
 */
import { describe, expect, it } from 'vitest';
import { SoundChannelData, type SoundAction } from './SoundChannelData';

/**
 * Counts the calls, so a channel stopped twice would show as 2.
 */
class FakeChannel {
  stopped = 0;
  stop(): void {
    this.stopped++;
  }
}

const walk: SoundAction = { name: '行走', hscriptKey: null };
const move: SoundAction = { name: '重击', hscriptKey: 'SU' };
/**
 * The text Knull is not null, so this action counts as having a script key.
 */
const typedWithoutKey: SoundAction = { name: '上挑', hscriptKey: 'Knull' };

describe('SoundChannelData', () => {
  it('cuts the sounds of other actions when a move with a script key starts one, not those of the move itself', () => {
    const sounds = new SoundChannelData();
    const step = new FakeChannel();
    sounds.bindSoundChannel(walk, step);
    const first = new FakeChannel();
    sounds.bindSoundChannel(move, first);
    expect(step.stopped).toBe(1);
    const second = new FakeChannel();
    sounds.bindSoundChannel(move, second);
    // Sounds of one move may overlap.
    expect([first.stopped, second.stopped]).toEqual([0, 0]);
    // Stopped channels stay listed; empty entries are passed over.
    expect(sounds.soundChannels.get('行走')).toEqual([step]);
    expect(sounds.soundChannels.get('重击')).toEqual([first, second]);
  });

  it('lets an action without a script key cut nothing, and one with a typed empty key cut the others', () => {
    const sounds = new SoundChannelData();
    const hit = new FakeChannel();
    sounds.bindSoundChannel(move, hit);
    // Binding null must neither fail nor stop the hit already playing.
    sounds.bindSoundChannel(move, null);
    sounds.bindSoundChannel(walk, new FakeChannel());
    expect(hit.stopped).toBe(0);
    sounds.bindSoundChannel(typedWithoutKey, new FakeChannel());
    expect(hit.stopped).toBe(1);
  });
});
