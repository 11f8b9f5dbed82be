import { AssetsUtils } from '../AssetsUtils';
import { CDBData } from '../CDBData';
import { guarded, reasonOf } from './BaseLoader';

/** Loads the game database: the text through `loadText` (with its retries), then a `CDBData`. */
export class CDBLoader {
  path: string;

  constructor(path: string) {
    this.path = path;
  }

  /** A failed fetch passes the fetch's own text on; a broken document names the path and the reason. */
  load(callback: (path: string, data: CDBData) => void, errorCallback: (message: string) => void): void {
    AssetsUtils.loadText(this.path)
      .onError(errorCallback)
      .onComplete((text) => {
        let data: CDBData;
        try {
          data = new CDBData(text);
        } catch (e) {
          guarded('CDBLoader.load', () => errorCallback(`游戏数据格式错误：${this.path}（${reasonOf(e)}）`));
          return;
        }
        guarded('CDBLoader.load', () => callback(this.path, data));
      });
  }
}
