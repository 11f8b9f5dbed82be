/*
 * Reads one small document both as JSON and as Base64, looks sheets up by name, and feeds in
 * broken texts that must throw. The successful reads share the constants below, serialised once.
 */
import { describe, expect, it } from 'vitest';
import { CDBData, decodeBase64 } from './CDBData';

/**
 * Two sheets share the name "roleData" so that lookup order shows, and the Chinese keys and values
 * survive the Base64 route only if its bytes are decoded as UTF-8.
 */
const doc = {
  sheets: [
    { name: 'roleData', columns: [{ name: '角色ID', typeStr: '1' }], lines: [{ 角色ID: 'Alice', 名字: '爱丽丝' }] },
    { name: 'roleData', columns: [], lines: [] },
    { name: 'other', columns: [], lines: [{ a: 1 }] },
  ],
  customTypes: [],
  compress: false,
};
const text = JSON.stringify(doc);
const base64 = Buffer.from(text, 'utf8').toString('base64');

describe('CDBData', () => {
  it('reads the same document from its JSON text and from its Base64 form', () => {
    expect(base64.includes('{')).toBe(false);
    const plain = new CDBData(text);
    const wrapped = new CDBData(base64);
    expect(wrapped.data).toEqual(plain.data);
    expect(plain.getSheetByName('roleData')!.lines[0]!['名字']).toBe('爱丽丝');
  });

  it('gives the first sheet of a name, and null for a name not there', () => {
    const data = new CDBData(text);
    expect(data.getSheetByName('roleData')).toBe(data.data.sheets[0]);
    expect(data.getSheetByName('none')).toBeNull();
  });

  it('ignores trailing "=" and white space in the Base64 form', () => {
    // Each Q is 16, so two give 1040 in 12 bits; shifted right by 4 that is 65, "A", and the four
    // left-over bits are dropped.
    expect(new TextDecoder().decode(decodeBase64('QQ=='))).toBe('A');
    expect(new CDBData(base64.replace(/=+$/, '') + '\n').data.sheets).toHaveLength(3);
  });

  it.each([
    ['not JSON', '{"sheets": ['],
    ['no sheets list', '{"a": 1}'],
    ['a sheet without lines', '{"sheets": [{"name": "x"}]}'],
    ['Base64 with a stray character', 'QUJD*'],
  ])('refuses %s with an error', (_what, bad) => {
    expect(() => new CDBData(bad)).toThrow();
  });
});
