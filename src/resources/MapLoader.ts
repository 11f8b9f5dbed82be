/**
 * Reads a stage folder's map file into an asset set: the document is filed as the XML "map", its
 * background music and the files of its `Assets` children are queued on the set.
 */
import { Trace } from '../shell/utils/Trace';
import { AssetsUtils } from './AssetsUtils';
import { reasonOf } from './loaders/BaseLoader';
import { XmlUtils } from './XmlUtils';
import type { ZAssets } from './ZAssets';

export class MapLoader {
  /**
   * Calls back true at once without a folder or when the set already holds the map; otherwise once
   * the map file has been read and its files queued, or false when it cannot be fetched or read.
   */
  static load(assets: ZAssets, folder: string | null, callback: (ok: boolean) => void): void {
    if (folder == null || assets.getXml('map') != null) {
      callback(true);
      return;
    }
    const path = folder + 'map.xml';
    AssetsUtils.loadText(path)
      .onError(() => callback(false))
      .onComplete((text) => {
        try {
          const doc = XmlUtils.parse(text);
          const root = XmlUtils.firstElement(doc)!;
          const bgm = root.getAttribute('bgm');
          if (bgm != null) assets.loadMusic(folder + bgm + '.mp3');
          for (const el of XmlUtils.elements(root)) {
            if (el.nodeName === 'Assets') assets.loadFile(folder + (el.getAttribute('path') ?? ''));
          }
          // Filed last, so a map whose files cannot be queued is read again next time.
          assets.setXml('map', doc);
        } catch (e) {
          Trace.error('MapLoader.load', '地图文件无法读取：' + path, reasonOf(e));
          callback(false);
          return;
        }
        callback(true);
      });
  }
}
