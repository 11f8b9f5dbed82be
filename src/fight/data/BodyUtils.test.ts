/*
 * Builds polygons from point-list text and checks which pieces become vertices, when no body
 * results and how broken points are reported. Most cases call createBody directly, so reports go
 * to Trace; the last one goes through a parsed fighter, whose pictures pass their own reporter.
 * Tests swap the shared Trace.sink, hence the reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PolygonShape } from '../../platform/collision/PolygonShape';
import { XmlUtils } from '../../resources/XmlUtils';
import { Trace } from '../../shell/utils/Trace';
import { BodyUtils } from './BodyUtils';
import { RoleXmlData } from './RoleXmlData';

afterEach(() => Trace.reset());

const vertices = (points: string, sx = 1, sy = 1): number[][] | null => {
  const record = BodyUtils.createBody(points, sx, sy);
  return record == null ? null : (record.body as PolygonShape).vertices.map((v) => [v.x, v.y]);
};

describe('BodyUtils.createBody', () => {
  it('builds the polygon of a point list at 0, 0 with the scales given, wrapped in a record', () => {
    const record = BodyUtils.createBody('-90,32 199,11 176,-223 -47,-214', 1.2, 1.2)!;
    const body = record.body as PolygonShape;
    expect([body.x, body.y, body.scaleX, body.scaleY]).toEqual([0, 0, 1.2, 1.2]);
    // Vertices keep the numbers of the list: the 1.2 scales are stored on the shape, not
    // multiplied in.
    expect(body.vertices.map((v) => [v.x, v.y])).toEqual([[-90, 32], [199, 11], [176, -223], [-47, -214]]);
    expect(body.data).toEqual({ collistion: record });
    expect(record.collistionBodys).toEqual([]);
  });

  // Pieces without exactly two parts are dropped silently: a double blank splits into an empty
  // piece with one part. In the last row both pieces have two parts but no valid pair, so no
  // vertex is left and the result is null.
  it.each([
    ['a horizontal scale of 0', '1,1 2,2', 0, 1, null],
    ['a vertical scale of 0', '1,1 2,2', 1, 0, null],
    ['an empty list', '', 1, 1, null],
    ['a piece of three numbers', '10,20,30 1,2', 1, 1, [[1, 2]]],
    ['double blanks and a bare number', '1,2  3 4,5', 1, 1, [[1, 2], [4, 5]]],
    ['one point', '12.5,-3', 1, 1, [[12.5, -3]]],
    ['only pieces that are not numbers', '12,abc x,1', 1, 1, null],
  ])('with %s', (_what, points, sx, sy, expected) => {
    Trace.sink = () => undefined;
    expect(vertices(points, sx, sy)).toEqual(expected);
  });

  it('skips a point that is not two numbers instead of building a NaN vertex, and logs it', () => {
    const logs: string[] = [];
    Trace.sink = (level, _where, values) => logs.push(level + ' ' + values.join(' '));
    expect(vertices('0,0 12,abc 10,0 10,10')).toEqual([[0, 0], [10, 0], [10, 10]]);
    expect(logs).toEqual(['error points that are not numbers skipped: 12,abc']);
  });

  it('reports broken points of a picture once, naming fighter, action and picture, however often its body is built', () => {
    const logs: string[] = [];
    // The sink is set before the fighter is parsed, so a report made while loading would count
    // towards the single expected line too.
    Trace.sink = (_level, _where, values) => logs.push(values.join(' '));
    const role = new RoleXmlData('AZ', XmlUtils.parse('<Role><action><act name="待机"/><act name="重击"><SubTexture name="z0"/><SubTexture name="z1" hitPoint="1,abc 0,0 5,5"/></act></action></Role>'));
    const frame = role.list[1]!.frames[1]!;
    expect(frame.isHitFrame).toBe(true);
    expect(frame.createBody(1, 1)).not.toBeNull();
    expect(frame.createBody(1, 1)).not.toBeNull();
    expect(logs).toEqual(['fighter AZ, action "重击", picture 1 "z1": points that are not numbers skipped: 1,abc']);
  });
});
