/*
 * Checks how a database row is read, overridden and linked to its open children, using rows built
 * directly from plain objects without a game.
 */
import { describe, expect, it } from 'vitest';
import { RoleDataItem } from './RoleDataItem';

describe('RoleDataItem', () => {
  it('reads the six ratings of "六维" in the radar\'s order, 0 for those missing', () => {
    // The keys are out of order and "射程距离" is absent, so the result must follow the radar's order,
    // with 0 in third place.
    const row = new RoleDataItem({ 六维: { 难度: 6, 破坏力: 1, 灵活: 2, 生存: 4, 能量: 5 } });
    expect(row.attr).toEqual([1, 2, 0, 4, 5, 6]);
    expect(new RoleDataItem({}).attr).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('gives a column as it stands, or the default for getInt and getDynamic when the row has none', () => {
    const row = new RoleDataItem({ 角色ID: 'AZ', FPS: 12, 扩展: true, 人物绑定: '', 属性: { 生命值: 1 } });
    // An empty text is a value, not a missing column, so it comes back as it is.
    expect([row.getString('角色ID'), row.getInt('FPS'), row.getBool('扩展'), row.getString('人物绑定')]).toEqual(['AZ', 12, true, '']);
    expect([row.getInt('头像'), row.getInt('头像', 3), row.getDynamic('属性'), row.getDynamic('六维', null)]).toEqual([0, 3, { 生命值: 1 }, null]);
    expect([row.getString('名字'), row.getBool('独立AI'), row.getArray('皮肤')]).toEqual([null, null, null]);
  });

  it('takes a skin shader from "类型" and "数据", and lists only open children after the row itself', () => {
    const host = new RoleDataItem({ 角色ID: 'Aka' });
    expect(host.getChilds()).toBeNull();
    const closed = new RoleDataItem({ 开放: false });
    host.pushChild(closed);
    expect(host.getChilds()).toBeNull();
    const skin = new RoleDataItem({ 开放: true });
    skin.setValue('类型', 'ColorShader');
    skin.setValue('数据', { img: 'res/skin/aka.png' });
    // The shader copies both columns at this moment, so they have to be set first.
    skin.initShaderData();
    host.pushChild(skin);
    expect(host.getChilds()).toEqual([host, skin]);
    expect(skin.shader).toEqual({ class: 'ColorShader', file: { img: 'res/skin/aka.png' } });
  });
});
