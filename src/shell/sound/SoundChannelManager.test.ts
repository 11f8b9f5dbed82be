/*
 * Drives the sound manager over a silent audio library that keeps a list of open channels, so
 * playing, stopping and looping can be checked without any sound. Every test gets its own library,
 * manager and log; only the last one touches the shared manager. Effects are followed through the
 * manager's channel list, music through the one track it remembers and the one channel it holds.
 * The remembered track outlives its channel, and that is what lets music resume after a switch-off
 * or a loss of page focus.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AudioChannel, AudioSound } from '../../platform/audio/AudioTypes';
import { SilentAudio, type SilentChannel } from '../../platform/audio/SilentAudio';
import { Trace } from '../utils/Trace';
import { Music } from './Music';
import { SoundChannelManager } from './SoundChannelManager';

let audio: SilentAudio;
let manager: SoundChannelManager;
let lines: string[];

beforeEach(() => {
  audio = new SilentAudio();
  manager = new SoundChannelManager();
  lines = [];
  // Each log call becomes one line of its values joined by spaces; level and origin are dropped,
  // so the tests compare only the text.
  Trace.sink = (_level, _where, values) => lines.push(values.map(String).join(' '));
});

afterEach(() => {
  // The sink is static, so without this it would go on collecting lines after the test.
  Trace.reset();
});

function track(name: string): Music {
  const music = new Music(audio.createSound(name));
  // The log of a repeated play prints the path, and the tests look for it there.
  music.path = name;
  return music;
}

/** The silent channel the music manager holds now, or null. */
function musicChannel(): SilentChannel | null {
  // Gives null in two cases: the manager holds no music channel, or it holds one whose sound gave
  // no channel.
  return (manager._musicChannel?.channel as SilentChannel | null | undefined) ?? null;
}

describe('effects', () => {
  it('two plays of one sound give two listed channels; a completed one leaves the list alone', () => {
    const hit = audio.createSound('hit');
    const a = manager.playEffect(hit, 1) as SilentChannel;
    const b = manager.playEffect(hit, 1) as SilentChannel;
    expect(a).not.toBe(b);
    expect(manager._effectChannel).toEqual([a, b]);
    // Simulates the effect playing to its end. Only the finished channel may go, though both come
    // from the same sound.
    a.complete();
    expect(manager._effectChannel).toEqual([b]);
  });

  it('plays from the start with the loop count asked for', () => {
    const channel = manager.playEffect(audio.createSound('hit'), 3) as SilentChannel;
    expect([channel.startTime, channel.loops]).toEqual([0, 3]);
  });

  it.each([
    ['a null sound', null],
    ['a sound that gives no channel', { play: () => null, close: () => undefined, length: 0 } satisfies AudioSound],
  ])('gives null and lists nothing for %s', (_name, sound) => {
    expect(manager.playEffect(sound)).toBeNull();
    expect(manager._effectChannel).toEqual([]);
  });

  it('logs a failing play and gives null', () => {
    const broken: AudioSound = {
      play: (): AudioChannel => {
        throw new Error('decoder gone');
      },
      close: () => undefined,
      length: 0,
    };
    expect(manager.playEffect(broken)).toBeNull();
    // Only the start of the message is compared; the text of the error follows it.
    expect(lines.some((l) => l.startsWith('音频播放异常：'))).toBe(true);
  });

  it('switched off, stops every effect and plays none until switched on again', () => {
    const hit = audio.createSound('hit');
    const before = manager.playEffect(hit) as SilentChannel;
    manager.setEffectAvailable(false);
    expect(before.isStopped).toBe(true);
    expect(manager.playEffect(hit)).toBeNull();
    // The list is empty both because the switch-off cleared it and because the refused play added
    // nothing.
    expect(manager._effectChannel).toEqual([]);
    manager.setEffectAvailable(true);
    expect(manager.playEffect(hit)).not.toBeNull();
  });

  // Stopping a channel directly is not a completion, so the manager doesn't hear of it and the
  // list keeps the entry.
  it('a channel stopped elsewhere stays listed until stopAllEffect', () => {
    const channel = manager.playEffect(audio.createSound('hit')) as SilentChannel;
    channel.stop();
    expect(manager._effectChannel).toEqual([channel]);
    manager.stopAllEffect();
    expect(manager._effectChannel).toEqual([]);
  });
});

describe('music', () => {
  it('plays the track looping, and a repeated play of the same track does not restart it', () => {
    const main = track('Main');
    manager.playMusic(main);
    const first = musicChannel()!;
    expect(first.loops).toBe(99999);
    manager.playMusic(main);
    // The same channel object proves that the track went on; a restart would have made a new one.
    expect(musicChannel()).toBe(first);
    expect(first.playing).toBe(true);
    expect(lines).toContain('Muisc is repat:Main');
  });

  it('another track stops the first and plays the second', () => {
    manager.playMusic(track('Main'));
    const first = musicChannel()!;
    const fight = track('Fight');
    manager.playMusic(fight);
    expect(first.isStopped).toBe(true);
    expect(musicChannel()!.sound.name).toBe('Fight');
    // A stopped channel leaves the library's list, so a single entry means that the two tracks
    // don't overlap.
    expect(audio.channels).toHaveLength(1);
  });

  it('switched off and on, starts the same track again from its beginning', () => {
    manager.playMusic(track('Main'));
    const first = musicChannel()!;
    manager.setMusicAvailable(false);
    expect(first.isStopped).toBe(true);
    expect(manager._musicChannel).toBeNull();
    manager.setMusicAvailable(true);
    const again = musicChannel()!;
    // Resuming makes a new channel that starts at 0; the position reached before the switch-off is
    // not kept.
    expect(again).not.toBe(first);
    expect([again.sound.name, again.startTime, again.playing]).toEqual(['Main', 0, true]);
  });

  it('asked for while off, only remembers the track', () => {
    manager.setMusicAvailable(false);
    manager.playMusic(track('Main'));
    // The switch is tested before any channel is opened, yet the track is stored, so switching on
    // can start it.
    expect(audio.channels).toHaveLength(0);
    manager.setMusicAvailable(true);
    expect(musicChannel()!.sound.name).toBe('Main');
  });

  it('a null track stops the music and leaves nothing to resume', () => {
    manager.playMusic(track('Main'));
    manager.playMusic(null);
    expect(audio.channels).toHaveLength(0);
    // Resuming works from the remembered track, which the null play has replaced, so nothing
    // starts.
    manager.resumeMusic();
    expect(audio.channels).toHaveLength(0);
  });

  it('a track whose sound gives no channel can still be stopped', () => {
    // Playing this track still gives a music channel object, but one that holds null, and stopping
    // has to cope with that.
    const silent = new Music({ play: () => null, close: () => undefined, length: 0 });
    manager.playMusic(silent);
    expect(() => manager.stopMusic()).not.toThrow();
  });

  it('a failing play is logged, the track remembered and no channel open', () => {
    const broken = new Music({
      play: () => {
        throw new Error('decoder gone');
      },
      close: () => undefined,
      length: 0,
    });
    // A working track goes first to show that the old music is stopped even when the new one then
    // fails to start.
    manager.playMusic(track('Main'));
    manager.playMusic(broken);
    expect(audio.channels).toHaveLength(0);
    // The failed track stays the current one, while the channel is null and not left over from the
    // track before.
    expect(manager._music).toBe(broken);
    expect(manager._musicChannel).toBeNull();
    expect(lines.some((l) => l.startsWith('音频播放异常：'))).toBe(true);
  });
});

describe('page focus', () => {
  it('deactivation stops effects and music; activation restarts only the music', () => {
    manager.playMusic(track('Main'));
    const effect = manager.playEffect(audio.createSound('hit')) as SilentChannel;
    const before = musicChannel()!;

    audio.setPageHidden(true);
    manager.stopAllEffectAndMusic();
    expect(effect.isStopped).toBe(true);
    expect(before.isStopped).toBe(true);
    expect(audio.channels).toHaveLength(0);

    audio.setPageHidden(false);
    manager.resumeMusic();
    // Only the music is back: effects are not remembered, so one cut off by the deactivation is
    // lost.
    expect(audio.channels.map((c) => c.sound.name)).toEqual(['Main']);
    expect(musicChannel()!.audible).toBe(true);
  });

  it('a second activation in a row finds the music playing and changes nothing', () => {
    manager.playMusic(track('Main'));
    manager.stopAllEffectAndMusic();
    manager.resumeMusic();
    const playing = musicChannel();
    // Drops the lines logged so far, so that the last check sees only what the second resume
    // writes.
    lines.length = 0;
    manager.resumeMusic();
    expect(musicChannel()).toBe(playing);
    // The second line shows that resuming goes through the ordinary play, where the same track
    // counts as a repeat and keeps its channel.
    expect(lines).toEqual(['[背景音乐]resumeMusic', 'Muisc is repat:Main']);
  });

  it('nothing is audible while the page is hidden', () => {
    manager.playMusic(track('Main'));
    audio.setPageHidden(true);
    // Hiding the page only mutes the library. The channel keeps playing until the manager stops
    // it.
    expect(musicChannel()!.playing).toBe(true);
    expect(musicChannel()!.audible).toBe(false);
  });
});

describe('current', () => {
  it('is one manager, made on first use, with both switches on', () => {
    const current = SoundChannelManager.current;
    expect(SoundChannelManager.current).toBe(current);
    // These are the starting values, which hold here because the other tests each use a manager of
    // their own.
    expect([current._musicAvailable, current._effectAvailable, current._music]).toEqual([true, true, null]);
  });
});
