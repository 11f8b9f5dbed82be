/*
 * Loads one sound and reports it as it is or wrapped in `Music`, depending on the request's type.
 * A bare path is first turned into a record of type "Sound", so the completion callback deals with
 * one shape.
 */
import type { AudioSound } from '../../platform/audio/AudioTypes';
import { Music } from '../../shell/sound/Music';
import { AssetKind } from '../AssetKind';
import { AssetsUtils } from '../AssetsUtils';
import { ParserBase, type ParserRequest } from './ParserBase';

export interface SoundRequest {
  type: string;
  path: string;
  [key: string]: unknown;
}

/** A sound effect (type "Sound") or a music track (type "Music"). */
export class MP3Parser extends ParserBase {
  static supportType(request: ParserRequest): boolean {
    const path = typeof request === 'string' ? request : String(request.path ?? '');
    // Matches anywhere in the path, so "a.mp3?v=2" is accepted too.
    return path.includes('.mp3') || path.includes('.ogg');
  }

  override process(): void {
    const data = this._data!;
    if (typeof data === 'string') this.setData({ type: 'Sound', path: data });
    // Read from the field again, since `setData` may just have replaced the string held in `data`.
    const request = this._data as unknown as SoundRequest;
    const path = request.path;
    const loader = AssetsUtils.loadSound(path);
    loader
      .onError((message) => this.sendError('MP3 file ' + path + '载入失败！' + (loader.decodeError ? '（' + message + '）' : '')))
      .onComplete((sound: AudioSound) => {
        if (request.type === 'Music') {
          this.finalAssets(AssetKind.MUSIC, new Music(sound), 1);
        } else if (request.type === 'Sound') {
          this.finalAssets(AssetKind.SOUND, sound, 1);
        } else {
          // No owner receives a sound of another type, so it is closed before the error.
          sound.close();
          this.sendError('MP3 file type ' + request.type + ' is error!');
        }
      });
  }
}
