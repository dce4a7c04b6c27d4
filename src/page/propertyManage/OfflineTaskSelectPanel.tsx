import React, { useMemo } from 'react';
import type { ListedOfflineRecord } from '../../services/offlineRecord';
import type { OfflineTaskRow } from './selectRows';
import { TickList } from './TickList';
import { TickPanel } from './TickPanel';
import { TICK_PANELS } from './tickPanels';

export interface OfflineTaskSelectPanelProps {
  /** The stored records, latest first; a new list brings new rows, all ticked. */
  records: readonly ListedOfflineRecord[];
  /** "确认上传", with the ticked rows in list order. */
  onBtnClick: (selected: OfflineTaskRow[]) => void;
}

/** The stored patrols with their status, all ticked at first, under "全选" and "确认上传". */
export function OfflineTaskSelectPanel({ records, onBtnClick }: OfflineTaskSelectPanelProps) {
  const list = useMemo(() => new TickList(TICK_PANELS.offlineTask.rows(records)), [records]);
  return <TickPanel list={list} variant={TICK_PANELS.offlineTask} onBtnClick={() => onBtnClick(list.getSelected())} />;
}
