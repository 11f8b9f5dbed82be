/*
 * Pins how asset paths are cut into name and extension and how text keys resolve with and without
 * a loaded table.
 */
import { describe, expect, it } from 'vitest';
import { LanguageUtils } from './LanguageUtils';
import { StringUtils } from './StringUtils';

describe('StringUtils.getName', () => {
  // The directory is cut off before the dot is searched, so "res.v2/plainname" gives "plainname",
  // while "folder/" leaves an empty last part.
  it.each([
    ['res/sound/hzluo6.mp3', 'hzluo6'],
    ['hzluo6.mp3', 'hzluo6'],
    ['atlas.tar.gz', 'atlas.tar'],
    ['plainname', 'plainname'],
    ['assets/plainname', 'plainname'],
    ['res.v2/plainname', 'plainname'],
    ['http://host/path/noext', 'http://host/path/noext'],
    ['https://host/a/b.png', 'b'],
    ['httpish', 'httpish'],
    ['folder/', ''],
    ['', ''],
    [null, null],
  ])('%s → %s', (path, name) => {
    expect(StringUtils.getName(path)).toBe(name);
  });
});

describe('StringUtils.getExtType', () => {
  // Here the last dot of the whole path counts, so a dotted folder yields "v2/plainname" and a
  // query string stays attached.
  it.each([
    ['res/sound/hzluo6.mp3', 'mp3'],
    ['atlas.tar.gz', 'gz'],
    ['res.v2/plainname', 'v2/plainname'],
    ['plainname', null],
    ['a.png?v=53715', 'png?v=53715'],
    [null, null],
  ])('%s → %s', (path, ext) => {
    expect(StringUtils.getExtType(path)).toBe(ext);
  });
});

describe('LanguageUtils.getText', () => {
  it('gives the key unchanged, marker included, while no table is loaded', () => {
    expect(LanguageUtils.getText('@start')).toBe('@start');
  });

  it('looks the key up without its marker once a table is loaded', () => {
    LanguageUtils.languages.set('zh', new Map([['start', '开始']]));
    try {
      expect(LanguageUtils.getText('@start')).toBe('开始');
      expect(LanguageUtils.getText('@missing')).toBe('missing');
    } finally {
      // The table map is static and outlives this test, so it is emptied even when an expectation
      // fails.
      LanguageUtils.languages.clear();
    }
  });
});
