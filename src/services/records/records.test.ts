// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TABLES } from '../tables';
import type { TableName } from '../tables';
import { PatrolTaskDetailModel, PatrolTaskModel, RepairCategoryModel, WorkOrderModel } from './index';

type AnyModel = PatrolTaskModel | PatrolTaskDetailModel | WorkOrderModel | RepairCategoryModel;
type Build = (source?: unknown) => AnyModel;

const builders: Record<string, Build> = {
  PatrolTaskModel: (source) => new PatrolTaskModel(source),
  PatrolTaskDetailModel: (source) => new PatrolTaskDetailModel(source),
  WorkOrderModel: (source) => new WorkOrderModel(source),
  RepairCategoryModel: (source) => new RepairCategoryModel(source),
};

const detailRow = { tskdGuid: 'D1', tskdPeiTitle: '消防通道', tskdIstate: '-1', tskdComplete: -1, tskdAutoId: 7 };

describe('record fields', () => {
  it.each<[string, Build, unknown, Record<string, unknown>]>([
    ['status text "-1" is read as an integer', builders.PatrolTaskModel, { tskComplete: '-1' }, { tskComplete: -1 }],
    ['status number -1 stays', builders.PatrolTaskModel, { tskComplete: -1 }, { tskComplete: -1 }],
    ['detail status text in a patrol task', builders.PatrolTaskModel, { tskdComplete: ' 3 ' }, { tskdComplete: 3 }],
    ['status text without digits is no number', builders.PatrolTaskModel, { tskComplete: '未知' }, { tskComplete: NaN }],
    ['status text read up to the first non-digit', builders.PatrolTaskModel, { tskComplete: '+12ab' }, { tskComplete: 12 }],
    ['tskIstate is copied without conversion', builders.PatrolTaskModel, { tskIstate: '-1' }, { tskIstate: '-1' }],
    ['order status "2" gives 2', builders.WorkOrderModel, { tskComplete: '2' }, { tskComplete: 2 }],
    ['order status number 5 stays', builders.WorkOrderModel, { tskComplete: 5 }, { tskComplete: 5 }],
    ['order status absent gives 0', builders.WorkOrderModel, {}, { tskComplete: 0 }],
    ['order detail status copied as it is', builders.WorkOrderModel, { tskdComplete: '-1' }, { tskdComplete: '-1' }],
    ['text field holding 0 gives empty text', builders.WorkOrderModel, { tskCount: 0 }, { tskCount: '' }],
    ['text field holding a number keeps it', builders.WorkOrderModel, { tskCount: 3 }, { tskCount: 3 }],
    ['numeric field holding null gives 0', builders.WorkOrderModel, { ptyOrder: null, ptyName: null }, { ptyOrder: 0, ptyName: '' }],
    ['false counts as absent', builders.WorkOrderModel, { tskAddr: false }, { tskAddr: '' }],
    ['a record in a text field counts as absent', builders.WorkOrderModel, { tskAddr: { a: 1 } }, { tskAddr: '' }],
    ['mcStandard empty gives "无"', builders.RepairCategoryModel, { mcStandard: '' }, { mcStandard: '无' }],
    ['mcStandard absent gives "无"', builders.RepairCategoryModel, {}, { mcStandard: '无' }],
    ['mcStandard text stays', builders.RepairCategoryModel, { mcStandard: 'DN25 镀锌管' }, { mcStandard: 'DN25 镀锌管' }],
    ['mcParentId 0 is the top level', builders.RepairCategoryModel, { mcParentId: 0 }, { mcParentId: 0 }],
    ['mcParentId absent is the top level', builders.RepairCategoryModel, { mcCateName: '水电' }, { mcParentId: 0 }],
    ['mcParentId kept', builders.RepairCategoryModel, { mcParentId: 12 }, { mcParentId: 12 }],
    [
      'detail from a wrapper with pictures',
      builders.PatrolTaskDetailModel,
      { qTaskDetail: detailRow, qTaskFiles: [{ tfUrl: 'a.jpg', tfGuid: 'x' }, { tfUrl: 'b.jpg' }] },
      { tskdGuid: 'D1', tskdIstate: -1, tskdComplete: -1, tskdAutoId: 7, qTaskFiles: ['a.jpg', 'b.jpg'] },
    ],
    [
      'detail from a wrapper without qTaskFiles',
      builders.PatrolTaskDetailModel,
      { qTaskDetail: detailRow },
      { tskdGuid: 'D1', tskdPeiTitle: '消防通道', qTaskFiles: [] },
    ],
    ['detail status text without digits', builders.PatrolTaskDetailModel, { tskdComplete: 'x' }, { tskdComplete: NaN }],
  ])('%s', (_name, build, source, expected) => {
    expect(build(source)).toMatchObject(expected);
  });

  it('builds a bare detail row like the wrapper that holds it, with no pictures', () => {
    const bare = new PatrolTaskDetailModel(detailRow);
    expect(bare).toEqual(new PatrolTaskDetailModel({ qTaskDetail: detailRow }));
    expect(bare.qTaskFiles).toEqual([]);
    expect(bare.tskdIstate).toBe(-1);
  });

  it('drops the fields it does not list', () => {
    const model = new WorkOrderModel({ tskGuid: 'T1', somethingElse: 'x', mcModel: { mcGuid: 'M' } });
    expect(model).not.toHaveProperty('somethingElse');
    expect(model.mcModel).toBeUndefined();
    expect(JSON.parse(JSON.stringify(model))).not.toHaveProperty('mcModel');
  });
});

describe('record sources', () => {
  const sources: Record<string, Record<string, unknown>> = {
    PatrolTaskModel: { tskGuid: 'Q1', tskComplete: '-1', tskAutoId: 3, tskdPeiTitle: '电梯', tskIstate: 0 },
    PatrolTaskDetailModel: { qTaskDetail: detailRow, qTaskFiles: [{ tfUrl: 'a.jpg' }] },
    WorkOrderModel: { tskGuid: 'R1', tskComplete: '3', tskCount: 2, ptyName: '滨江花园', tskStandTime: 1.5 },
    RepairCategoryModel: { mcAutoId: 4, mcCateName: '给排水', mcStandard: '', mcFinishHour: 0.5 },
  };

  it.each(Object.keys(builders))('%s built from JSON text equals the one built from the record', (name) => {
    const build = builders[name];
    expect(build(JSON.stringify(sources[name]))).toEqual(build(sources[name]));
  });

  it.each(Object.keys(builders).flatMap((name) =>
    [undefined, null, 42, '', 'not json {', '[1,2]', 'null', [{ tskGuid: 'x' }]].map(
      (source) => [name, source] as const,
    ),
  ))('%s from %j is a record of defaults', (name, source) => {
    const build = builders[name];
    expect(build(source)).toEqual(build());
  });
});

describe('record defaults', () => {
  // Each record's columns in the local tables decide what its empty value must be.
  it.each<[string, Build, TableName[]]>([
    ['PatrolTaskModel', builders.PatrolTaskModel, ['Q_Task', 'Q_TaskDetail']],
    ['PatrolTaskDetailModel', builders.PatrolTaskDetailModel, ['Q_TaskDetail']],
    ['WorkOrderModel', builders.WorkOrderModel, ['R_Task', 'R_TaskDetail', 'PM_Property']],
    ['RepairCategoryModel', builders.RepairCategoryModel, ['R_Maintain_Cate']],
  ])('%s has one field per column, empty text or 0', (_name, build, tables) => {
    const expected: Record<string, unknown> = {};
    for (const table of tables) {
      for (const [column, type] of Object.entries(TABLES[table].columns)) expected[column] = type === 'TEXT' ? '' : 0;
    }
    if ('mcStandard' in expected) expected.mcStandard = '无';
    const model: Record<string, unknown> = { ...build() };
    if ('qTaskFiles' in model) expect(model.qTaskFiles).toEqual([]);
    delete model.qTaskFiles;
    for (const key of ['mcModel', 'photos']) if (model[key] === undefined) delete model[key];
    expect(model).toEqual(expected);
  });
});
