import { fillRecord, isRecord, toSourceRecord } from './buildRecord';
import type { NumberValue, SourceRecord, TextValue } from './buildRecord';

/**
 * One item of a patrol task with its pictures. The source is the server's wrapper (`qTaskDetail`
 * with `qTaskFiles`) or the detail row itself.
 */
export class PatrolTaskDetailModel {
  tskdAutoId: NumberValue = 0;
  tskdCode: TextValue = '';
  tskdGuid: TextValue = '';
  tskdTskGuid: TextValue = '';
  tskdParentGuid: TextValue = '';
  tskdEmpName: TextValue = '';
  tskdEmpGuid: TextValue = '';
  tskdPeiGuid: TextValue = '';
  tskdPeiTitle: TextValue = '';
  tskdState: TextValue = '';
  tskdCompleteTime: TextValue = '';
  tskdFromEmpGuid: TextValue = '';
  tskdFormEmpName: TextValue = '';
  tskdAddTime: TextValue = '';
  tskdRemark: TextValue = '';
  /** A text is read as an integer. */
  tskdIstate: number = 0;
  /** Status code; a text is read as an integer. */
  tskdComplete: number = 0;
  /** The picture addresses, in order. */
  qTaskFiles: string[] = [];

  constructor(source?: unknown) {
    const record = toSourceRecord(source);
    const detail = isRecord(record?.qTaskDetail) ? record.qTaskDetail : record;
    fillRecord<PatrolTaskDetailModel>(this, detail, {
      tskdIstate: 'textToInteger',
      tskdComplete: 'textToInteger',
    });
    this.qTaskFiles = fileAddresses(record);
  }
}

function fileAddresses(record: SourceRecord | undefined): string[] {
  const files = record?.qTaskFiles;
  if (!Array.isArray(files)) return [];
  return files.map((file: unknown) => (isRecord(file) && typeof file.tfUrl === 'string' ? file.tfUrl : ''));
}
