/**
 * Fetches a ZIP archive as bytes and indexes it into a `Zip`. A broken archive (bad header,
 * entry cut short, sizes or CRC-32 that do not match, archive cut after an entry) goes to the
 * error callback with the reader's text and the archive's path, and no part of it is handed on.
 */
import { StringUtils } from '../../shell/utils/StringUtils';
import { AssetsUtils } from '../AssetsUtils';
import { Zip } from '../zip/Zip';
import { guarded, reasonOf } from './BaseLoader';

export class AssetsZipLoader {
  path: string;
  private used = false;

  constructor(path = '') {
    this.path = path;
  }

  /** One of the callbacks is called, once. A loader serves one load. */
  load(onDone: (zip: Zip) => void, onError: (message: string) => void): void {
    if (this.used) throw new Error('AssetsZipLoader.load: a loader serves one load; make a new one');
    this.used = true;
    AssetsUtils.loadBytes(this.path)
      .onError((message) => onError(message))
      .onComplete((bytes) => {
        const zip = new Zip(bytes);
        zip.name = StringUtils.getName(this.path);
        let complete = false;
        try {
          zip.process((progress) => {
            if (progress === 1) complete = true;
          });
        } catch (e) {
          onError(reasonOf(e) + ' (' + this.path + ')');
          return;
        }
        if (!complete) {
          onError('Zip.process ended without its final report: ' + this.path);
          return;
        }
        // Outside the reader's try: a failing receiver is not a broken archive.
        guarded('AssetsZipLoader.load', () => onDone(zip));
      });
  }
}
