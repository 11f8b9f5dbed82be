/*
 * Runs tables of file names through the path rule: names that must pass give null, and refused
 * ones must give a reason containing the listed text.
 */
import { describe, expect, it } from 'vitest';
import { DataPath } from './DataPath';

describe('DataPath', () => {
  // Dots inside a longer part are harmless: "c..d.png" passes because only a part that is exactly
  // "." or ".." is refused.
  it.each([
    ['ui.png'],
    ['sub/ui.png'],
    ['a.b/c..d.png'],
    ['中文/图.png'],
  ])('lets %s through', (name) => {
    expect(DataPath.problem(name)).toBeNull();
  });

  // Forbidden characters are looked for before the leading slash and the folders, so
  // "..\..\x.json" reports its backslash, not "..".
  it.each([
    ['plain parent folders', '../../secret.json', 'folder ".."'],
    ['a parent folder inside', 'a/../../x.json', 'folder ".."'],
    ['a dot folder', './a.png', 'folder "."'],
    ['encoded dots', '%2e%2e/%2e%2e/secret.json', '"%"'],
    ['double-encoded dots', '%252e%252e/x.json', '"%"'],
    ['an encoded slash', 'a%2f..%2fx.json', '"%"'],
    ['backslashes', '..\\..\\x.json', '"\\"'],
    ['a UNC path', '\\\\host\\b.png', '"\\"'],
    ['a drive letter', 'C:/Windows/win.ini', '":"'],
    ['a scheme', 'https://evil.example/a.png', '":"'],
    ['a protocol-relative path', '//evil.example/a.png', 'absolute'],
    ['an absolute path', '/etc/passwd', 'absolute'],
    ['a double slash inside', 'a//b.png', 'empty folder'],
    ['a trailing slash', 'a/', 'empty folder'],
    ['a query', 'a.png?x=1', '"?"'],
    ['a fragment', 'a.png#x', '"#"'],
    ['a control character', 'a\n.png', 'holds'],
    ['nothing', '', 'empty'],
  ])('refuses %s (%s)', (_case, name, why) => {
    expect(DataPath.problem(name)).toContain(why);
    expect(DataPath.isContained(name)).toBe(false);
  });
});
