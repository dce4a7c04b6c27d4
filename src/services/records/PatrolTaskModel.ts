import { fillRecord, toSourceRecord } from './buildRecord';
import type { NumberValue, TextValue } from './buildRecord';

/** A patrol ("Q") task; the tskd fields are those of one detail row when the source joins one. */
export class PatrolTaskModel {
  tskBuildingName: TextValue = '';
  tskState: TextValue = '';
  tskComGuid: TextValue = '';
  tskEmpName: TextValue = '';
  tskType: TextValue = '';
  tskAreaName: TextValue = '';
  tskPeGuid: TextValue = '';
  tskProjectName: TextValue = '';
  tskProjectGuid: TextValue = '';
  tskStGuid: TextValue = '';
  tskdEmpGuid: TextValue = '';
  tskPeName: TextValue = '';
  tskAddTime: TextValue = '';
  tskdTskGuid: TextValue = '';
  tskCompleteTime: TextValue = '';
  tskdState: TextValue = '';
  tskdFormEmpName: TextValue = '';
  tskDepGuid: TextValue = '';
  tskFloorGuid: TextValue = '';
  tskdPeiTitle: TextValue = '';
  tskdEmpName: TextValue = '';
  tskGuid: TextValue = '';
  tskComName: TextValue = '';
  tskdAutoId: NumberValue = 0;
  tskdGuid: TextValue = '';
  tskFloorName: TextValue = '';
  tskdAddTime: TextValue = '';
  tskEmpGuid: TextValue = '';
  tskBuildingGuid: TextValue = '';
  tskdRemark: TextValue = '';
  /** 0 on a patrol started on the device, -1 once it carries assigned problems. */
  tskIstate: NumberValue = 0;
  tskAutoId: NumberValue = 0;
  tskAreaGuid: TextValue = '';
  tskCode: TextValue = '';
  tskdIstate: NumberValue = 0;
  tskDepName: TextValue = '';
  tskdCode: TextValue = '';
  tskdPeiGuid: TextValue = '';
  tskdParentGuid: TextValue = '';
  tskdFromEmpGuid: TextValue = '';
  tskdCompleteTime: TextValue = '';
  /** Status code; a text is read as an integer. */
  tskComplete: number = 0;
  /** The detail's status code; a text is read as an integer. */
  tskdComplete: number = 0;

  constructor(source?: unknown) {
    fillRecord<PatrolTaskModel>(this, toSourceRecord(source), {
      tskComplete: 'textToInteger',
      tskdComplete: 'textToInteger',
    });
  }
}
