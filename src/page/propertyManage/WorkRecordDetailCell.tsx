// A stand-in until the patrol records' work-record cell replaces it.
import React from 'react';
import { View } from 'react-native';
import { SectionCaption } from '../../component/DetailBlocks';
import { InfoCell } from '../../component/InfoCell';
import type { PatrolTaskDetailModel } from '../../services/records';

export interface WorkRecordDetailCellProps {
  index: number;
  detailTaskModels: PatrolTaskDetailModel[];
}

export function WorkRecordDetailCell({ index, detailTaskModels }: WorkRecordDetailCellProps) {
  return (
    <View testID={`work-record-cell-${index}`}>
      <SectionCaption title={`细项${index + 1}`} />
      {detailTaskModels.map((detail, position) => (
        <InfoCell key={position} title="处理人" content={detail.tskdEmpName} />
      ))}
    </View>
  );
}
