/*
 * Pins the label and colour of patrol tasks and of their handled items, including codes outside
 * the table and values that arrive as text.
 */
import { describe, expect, it } from 'vitest';
import { PatrolTaskDetailModel, PatrolTaskModel } from '../../services/records';
import { COLOR } from '../../shell/color';
import { qDetailStateTag, qTaskStatus } from './patrolStatus';

describe('patrol labels', () => {
  // Text such as "-1" must not match the number, and "constructor" must not find what every object
  // inherits.
  it.each<[unknown, string, string | undefined]>([
    [-1, '待处理', COLOR.yellowColor],
    [1, '已处理', COLOR.mainColor],
    [0, '', undefined],
    [2, '', undefined],
    ['-1', '', undefined],
    ['1', '', undefined],
    [undefined, '', undefined],
    [Number.NaN, '', undefined],
    ['constructor', '', undefined],
  ])('task status %j: "%s"', (code, label, color) => {
    expect(qTaskStatus(code)).toEqual({ label, color });
  });

  // `qTaskStatus` refuses text, so this passes only if the model turns "-1" into a number.
  it('labels a task record whose status came as text', () => {
    expect(qTaskStatus(new PatrolTaskModel({ tskComplete: '-1' }).tskComplete).label).toBe('待处理');
  });

  // `tskdIstate` counts only once `tskdComplete` is 1: an open item reads "处理" for 0 and -1 alike,
  // and so does an empty record.
  it.each<[Record<string, unknown>, string, string]>([
    [{ tskdComplete: 1, tskdIstate: 0 }, '正常', COLOR.mainColor],
    [{ tskdComplete: 1, tskdIstate: -1 }, '完成', COLOR.mainColor],
    [{ tskdComplete: '1', tskdIstate: '-1' }, '完成', COLOR.mainColor],
    [{ tskdComplete: -1, tskdIstate: -1 }, '处理', COLOR.greenColor],
    [{ tskdComplete: -1, tskdIstate: 0 }, '处理', COLOR.greenColor],
    [{}, '处理', COLOR.greenColor],
  ])('detail %j is tagged "%s"', (source, label, color) => {
    expect(qDetailStateTag(new PatrolTaskDetailModel(source))).toEqual({ label, color });
  });
});
