/**
 * The one owner of what is playing: the music channel, the listed effect channels, and the
 * player's music and effect switches.
 */
import type { AudioChannel, AudioSound } from '../../platform/audio/AudioTypes';
import { Trace } from '../utils/Trace';
import type { Music } from './Music';
import type { MusicChannel } from './MusicChannel';

const PLAY_FAILED = '音频播放异常：';
/** Music loops for as long as anyone will listen. */
const MUSIC_LOOPS = 99999;

export class SoundChannelManager {
  private static instance: SoundChannelManager | null = null;

  /** The manager of the run, made on first use. */
  static get current(): SoundChannelManager {
    SoundChannelManager.instance ??= new SoundChannelManager();
    return SoundChannelManager.instance;
  }

  /** The last track asked for; kept while the music is stopped so it can be resumed. */
  _music: Music | null = null;
  _musicChannel: MusicChannel | null = null;
  /** Effects started here that have not completed, in start order. */
  _effectChannel: AudioChannel[] = [];
  _musicAvailable = true;
  _effectAvailable = true;

  /** Plays a sound from its start `loops` times when effects are on; answers its channel or null. */
  playEffect(sound: AudioSound | null, loops = 1): AudioChannel | null {
    if (sound == null || !this._effectAvailable) return null;
    try {
      const channel = sound.play(0, loops);
      if (channel == null) return null;
      this._effectChannel.push(channel);
      channel.onComplete(() => {
        const i = this._effectChannel.indexOf(channel);
        if (i >= 0) this._effectChannel.splice(i, 1);
      });
      return channel;
    } catch (e) {
      Trace.log('SoundChannelManager.playEffect', PLAY_FAILED, e);
      return null;
    }
  }

  /** Makes `music` the current track and plays it when music is on; the playing track is not restarted. */
  playMusic(music: Music | null): void {
    if (this._musicChannel != null && music === this._music) {
      Trace.log('SoundChannelManager.playMusic', 'Muisc is repat:' + (music?.path ?? ''));
      return;
    }
    this.stopMusic();
    this._music = music;
    if (!this._musicAvailable || music == null) return;
    try {
      this._musicChannel = music.play(MUSIC_LOOPS);
    } catch (e) {
      Trace.log('SoundChannelManager.playMusic', PLAY_FAILED, e);
    }
  }

  /** Stops the music; the track stays remembered. */
  stopMusic(): void {
    if (this._musicChannel == null) return;
    Trace.log('SoundChannelManager.stopMusic', '[背景音乐]stopMusic');
    const channel = this._musicChannel;
    this._musicChannel = null;
    channel.stop();
  }

  /** Plays the remembered track again: from its start when stopped, unchanged when still playing. */
  resumeMusic(): void {
    if (this._music == null) return;
    Trace.log('SoundChannelManager.resumeMusic', '[背景音乐]resumeMusic');
    this.playMusic(this._music);
  }

  stopAllEffect(): void {
    const channels = this._effectChannel;
    this._effectChannel = [];
    for (const channel of channels) channel.stop();
  }

  stopAllEffectAndMusic(): void {
    this.stopAllEffect();
    this.stopMusic();
  }

  setMusicAvailable(on: boolean): void {
    this._musicAvailable = on;
    if (on) this.resumeMusic();
    else this.stopMusic();
  }

  setEffectAvailable(on: boolean): void {
    this._effectAvailable = on;
    if (!on) this.stopAllEffect();
  }
}
