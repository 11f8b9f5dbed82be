/** Loads a scene package: its manifest "<url>/main.json", then every file it lists. */
import { Trace } from '../../shell/utils/Trace';
import { AssetsUtils } from '../AssetsUtils';
import { reasonOf } from '../loaders/BaseLoader';
import { MapliveData } from './MapliveData';

export class MapliveLoader {
  readonly url: string;
  private used = false;

  constructor(url: string) {
    this.url = url;
  }

  /** onDone(package) or onError(message), once; onProgress may come many times before. */
  load(onDone: (data: MapliveData) => void, onProgress: ((progress: number) => void) | null, onError: (message: string) => void): void {
    // The flag is set before the request goes out, so a second call throws while the first is
    // pending and also after it failed; a retry takes a new loader.
    if (this.used) throw new Error('MapliveLoader.load: a loader serves one load; make a new one');
    this.used = true;
    const url = this.url;
    const failed = 'Maplive map data load fail:' + url;
    AssetsUtils.loadText(url + '/main.json')
      .onError(() => onError('Path not load:' + url))
      .onComplete((text) => {
        let data: MapliveData;
        try {
          data = new MapliveData(text);
        } catch (e) {
          Trace.error('MapliveLoader.load', url + ': ' + reasonOf(e));
          // The reason goes only to the log, and the caller gets the fixed message. A package that
          // fails later gives the same one, while a manifest that cannot be fetched gives "Path
          // not load:".
          onError(failed);
          return;
        }
        // Set before data.load starts, so that the address is already there for it.
        data.rootPath = url;
        data.load((ok) => (ok ? onDone(data) : onError(failed)), onProgress);
      });
  }
}
