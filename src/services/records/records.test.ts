// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TABLES } from '../tables';
import type { TableName } from '../tables';
import { EventItemModel, PatrolTaskDetailModel, PatrolTaskModel, RepairCategoryModel, SystemTaskModel, WorkOrderModel } from './index';

type AnyModel = PatrolTaskModel | PatrolTaskDetailModel | WorkOrderModel | RepairCategoryModel | SystemTaskModel | EventItemModel;
/**
 * The source is optional so that a call without one yields the plain defaults, which the tests
 * below use as their reference.
 */
type Build = (source?: unknown) => AnyModel;

/**
 * The keys double as test names and as keys into sources below. A builder without an entry there
 * would compare defaults with defaults, since JSON.stringify(undefined) is undefined, and so prove
 * nothing.
 */
const builders: Record<string, Build> = {
  PatrolTaskModel: (source) => new PatrolTaskModel(source),
  PatrolTaskDetailModel: (source) => new PatrolTaskDetailModel(source),
  WorkOrderModel: (source) => new WorkOrderModel(source),
  RepairCategoryModel: (source) => new RepairCategoryModel(source),
  SystemTaskModel: (source) => new SystemTaskModel(source),
  EventItemModel: (source) => new EventItemModel(source),
};

/**
 * Holds one status as text and one as a number, so both ways through the 'textToInteger'
 * conversion are taken: '-1' is parsed to -1, while -1 is passed on as it is.
 */
const detailRow = { tskdGuid: 'D1', tskdPeiTitle: '消防通道', tskdIstate: '-1', tskdComplete: -1, tskdAutoId: 7 };

describe('record fields', () => {
  // Each row gives a title, a builder, a source and the fields to check. Two rules meet here: a
  // falsy or non-text, non-number value falls back to the default, and only then does a listed
  // conversion run. So tskCount 0 becomes '', since 0 is falsy, while ' 3 ' in tskdComplete is
  // truthy and parses to 3. Fields without a conversion keep the type they came with, as tskIstate
  // '-1' does.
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
    ['a dispatched task keeps its number id as a number', builders.SystemTaskModel, { stAutoId: 15, stTitle: '月度巡查' }, { stAutoId: 15, stTitle: '月度巡查' }],
    ['a dispatched task without id has 0', builders.SystemTaskModel, { stAutoId: null, stEndTime: '' }, { stAutoId: 0, stEndTime: '' }],
    ['an item without work instruction has empty text', builders.EventItemModel, { peiTitle: '灭火器', peiContent: null }, { peiTitle: '灭火器', peiContent: '' }],
  ])('%s', (_name, build, source, expected) => {
    // toMatchObject compares only the fields named in the row and treats NaN as equal to NaN,
    // which the rows for status texts without digits depend on.
    expect(build(source)).toMatchObject(expected);
  });

  // Without a qTaskDetail record inside, the constructor takes the source itself as the detail
  // row. The pictures are read from the outer record in both cases, and neither source has any, so
  // both lists are empty.
  it('builds a bare detail row like the wrapper that holds it, with no pictures', () => {
    const bare = new PatrolTaskDetailModel(detailRow);
    expect(bare).toEqual(new PatrolTaskDetailModel({ qTaskDetail: detailRow }));
    expect(bare.qTaskFiles).toEqual([]);
    expect(bare.tskdIstate).toBe(-1);
  });

  it('drops the fields it does not list', () => {
    const model = new WorkOrderModel({ tskGuid: 'T1', somethingElse: 'x', mcModel: { mcGuid: 'M' } });
    // fillRecord walks the target's own fields, not the source's, so an unknown name is never
    // copied. mcModel is declared without a default and is skipped even though the source holds a
    // record there.
    expect(model).not.toHaveProperty('somethingElse');
    expect(model.mcModel).toBeUndefined();
    // Serialising drops a key whose value is undefined, so this holds whether or not the class
    // creates the mcModel key.
    expect(JSON.parse(JSON.stringify(model))).not.toHaveProperty('mcModel');
  });
});

describe('record sources', () => {
  // The keys must match those of builders. The values include status texts, an empty mcStandard
  // that falls back to its default, and names the models lack, such as stClaimEmpGuid and
  // peiOrder, so conversion, fallback and dropping are compared for both forms of source.
  const sources: Record<string, Record<string, unknown>> = {
    PatrolTaskModel: { tskGuid: 'Q1', tskComplete: '-1', tskAutoId: 3, tskdPeiTitle: '电梯', tskIstate: 0 },
    PatrolTaskDetailModel: { qTaskDetail: detailRow, qTaskFiles: [{ tfUrl: 'a.jpg' }] },
    WorkOrderModel: { tskGuid: 'R1', tskComplete: '3', tskCount: 2, ptyName: '滨江花园', tskStandTime: 1.5 },
    RepairCategoryModel: { mcAutoId: 4, mcCateName: '给排水', mcStandard: '', mcFinishHour: 0.5 },
    SystemTaskModel: { stAutoId: 3, stTitle: '设备房周检', stProjectName: '阳光花园', stEndTime: '2025-03-12 18:00:00', stClaimEmpGuid: 'x' },
    EventItemModel: { peiAutoId: 2, peiGuid: 'I2', peiPeGuid: 'E1', peiTitle: '灭火器', peiContent: '压力正常', peiOrder: 2 },
  };

  it.each(Object.keys(builders))('%s built from JSON text equals the one built from the record', (name) => {
    const build = builders[name];
    expect(build(JSON.stringify(sources[name]))).toEqual(build(sources[name]));
  });

  // Pairs each builder with eight unusable sources, which fail at different points of
  // toSourceRecord: 42 and the array are neither record nor text, '' and 'not json {' make
  // JSON.parse throw, and '[1,2]' and 'null' parse but give no record.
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
    // Collects the columns of the joined tables into one object. A name found in more than one
    // table is a single key, just as it is a single field on the model.
    const expected: Record<string, unknown> = {};
    for (const table of tables) {
      for (const [column, type] of Object.entries(TABLES[table].columns)) expected[column] = type === 'TEXT' ? '' : 0;
    }
    // The one default that does not follow from the column type, so it replaces the value set by
    // the loop.
    if ('mcStandard' in expected) expected.mcStandard = '无';
    // A plain copy, so that the deletions below leave the built model alone.
    const model: Record<string, unknown> = { ...build() };
    if ('qTaskFiles' in model) expect(model.qTaskFiles).toEqual([]);
    // The picture list comes from the wrapper and is no column, so it is checked on its own and
    // then removed before the comparison; for the other models the delete does nothing.
    delete model.qTaskFiles;
    // These optional fields are no columns either. They are removed only while undefined, so
    // giving one a default value would make the comparison fail.
    for (const key of ['mcModel', 'photos']) if (model[key] === undefined) delete model[key];
    expect(model).toEqual(expected);
  });
});

describe('defaults of records without a table of their own', () => {
  it('a dispatched task: its numbers 0, every other field empty text', () => {
    const numbers = ['stAutoId', 'stIstate', 'stComplete'];
    const model: Record<string, unknown> = { ...new SystemTaskModel() };
    // No table supplies the field names here, so the count stands in for that check: adding or
    // removing a field means changing 21 too.
    expect(Object.keys(model)).toHaveLength(21);
    // Comparing pairs instead of bare values puts the field's name into the failure message.
    for (const [field, value] of Object.entries(model)) expect([field, value]).toEqual([field, numbers.includes(field) ? 0 : '']);
  });

  it('a patrol item: the item table’s columns but its order', () => {
    // Takes peiOrder out of the columns because the model has no such field. Any other column
    // added to the table fails this test until EventItemModel has a field with the matching
    // default.
    const { peiOrder: _order, ...columns } = TABLES.Q_ProEventItem.columns;
    expect({ ...new EventItemModel() }).toEqual(
      Object.fromEntries(Object.entries(columns).map(([column, type]) => [column, type === 'TEXT' ? '' : 0])),
    );
  });
});
