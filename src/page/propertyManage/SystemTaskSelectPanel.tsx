import React, { useState } from 'react';
import type { SystemTaskModel } from '../../services/records';
import type { SystemTaskRow } from './selectRows';
import { TickList } from './TickList';
import { TickPanel } from './TickPanel';
import { TICK_PANELS } from './tickPanels';

export interface SystemTaskSelectPanelProps {
  /** Turned into rows once: later lists do not reach a panel that is already shown. */
  detailMissions: readonly SystemTaskModel[];
  /** "确认领取", with the ticked rows in list order. */
  onBtnClick: (selected: SystemTaskRow[]) => void;
}

/** The dispatched tasks, all ticked at first, under "全选" and "确认领取". */
export function SystemTaskSelectPanel({ detailMissions, onBtnClick }: SystemTaskSelectPanelProps) {
  const [list] = useState(() => new TickList(TICK_PANELS.systemTask.rows(detailMissions)));
  return <TickPanel list={list} variant={TICK_PANELS.systemTask} onBtnClick={() => onBtnClick(list.getSelected())} />;
}
