/*
 * Packs the roster into its Base64 file text, reads it back through the game's own CDBData and
 * checks the sheet "roleData", so both the writer and the reader are exercised. The small helpers
 * pull cells out of a row by their Chinese column names and feed the unlock predicates. The tests
 * then check that the roster covers each kind of lock, that linked rows agree, and that the listed
 * script names have rows.
 */
import { describe, expect, it } from 'vitest';
import { CDBData } from '../../src/resources/CDBData';
import { databaseFile } from './database';

type Row = Record<string, unknown>;
/**
 * Each call builds and parses the database anew, so tests share no row objects.
 */
const rows = (): Row[] => new CDBData(databaseFile()).getSheetByName('roleData')!.lines as Row[];
const params = (r: Row) => (r['扩展参数'] as { key: string; value: string }[]).map((p) => p.key);
const pelm = (r: Row) => r['Pelm配置'] as Record<string, number>;
/** The key of the first pair that decides a fighter's unlock on its own, if any. */
const decidingKey = (r: Row) => params(r).find((k) => k === '冠军专属' || k === '单人闯关次数');
/**
 * An empty form binding means the row is no alternate form.
 */
const playable = (r: Row) => r['开放'] === true && r['Pelm上架'] === true && r['形态绑定'] === '';

/** Script file name a fighter id gives: first letter upper-case, the rest lower-case. */
const scriptName = (id: string) => id.charAt(0).toUpperCase() + id.substring(1).toLowerCase();

describe('game database roster', () => {
  // Every path of the unlock rule is reached by at least one listed fighter, so the selection
  // screens show each kind of lock.
  it.each<[string, (r: Row) => boolean]>([
    ['champion only', (r) => decidingKey(r) === '冠军专属'],
    ['a number of finished ladders', (r) => decidingKey(r) === '单人闯关次数' && (r['扩展参数'] as { key: string; value: string }[]).every((p) => p.key !== '单人闯关次数' || /^\d+$/.test(p.value))],
    ['an unlock hint without a deciding condition', (r) => !decidingKey(r) && params(r).includes('解锁说明')],
    ['a proficiency gate on a PC', (r) => !decidingKey(r) && pelm(r)['PC解锁'] > 0],
    ['the portal\'s free flag', (r) => !decidingKey(r) && pelm(r)['免费开放'] === 1],
    ['the portal\'s app guide', (r) => pelm(r)['在线玩'] === 1],
    ['a fragment price only', (r) => !decidingKey(r) && (r['消耗碎片'] as number) > 0 && Object.keys(pelm(r)).length === 0],
    ['free from the start', (r) => !decidingKey(r) && r['消耗碎片'] === 0 && Object.keys(pelm(r)).length === 0],
  ])('has a listed fighter unlocked by %s', (_rule, holds) => {
    // Filtering first matters: the default row costs nothing and has no conditions, so it would
    // otherwise satisfy "free from the start" by itself.
    expect(rows().filter(playable).some(holds)).toBe(true);
  });

  it('has a fighter with skins and one with an alternate form standing after its host', () => {
    const all = rows();
    expect(all.some((r) => playable(r) && (r['皮肤'] as unknown[]).length > 0)).toBe(true);
    const ids = all.map((r) => r['角色ID']);
    const form = all.findIndex((r) => r['形态绑定'] !== '' && r['开放'] === true);
    // Here the host tongrendandao is at index 19 and its form at 20.
    expect(form).toBeGreaterThan(ids.indexOf(all[form]['形态绑定']));
  });

  it('holds a scripted row for every shipped fighter', () => {
    const shipped = ['Aka', 'Az', 'Baimian', 'Bbrg', 'Htzr', 'Hz', 'Jin', 'Kw', 'Lian', 'Linne', 'May', 'Nn', 'Orie', 'Petra', 'Rachel', 'Rg', 'Seth', 'Shenzi', 'Shuang', 'Tongrendandao', 'Yl', 'Ziwan'];
    const scripted = new Set(rows().filter((r) => playable(r) && r['扩展'] === true).map((r) => scriptName(r['角色ID'] as string)));
    // Checks one direction only: a missing name shows up in the failure, while extra scripted rows
    // pass.
    expect(shipped.filter((name) => !scripted.has(name))).toEqual([]);
  });

  it('loads the dual-blade form with the fighter whose script switches to it', () => {
    const host = rows().find((r) => r['角色ID'] === 'tongrendandao')!;
    expect(host['人物绑定']).toBe('erdaoliu');
    expect(rows().some((r) => r['角色ID'] === 'erdaoliu')).toBe(true);
  });
});
