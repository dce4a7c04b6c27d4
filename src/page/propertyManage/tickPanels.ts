import type { ListedOfflineRecord } from '../../services/offlineRecord';
import type { SystemTaskModel } from '../../services/records';
import { qTaskStatus } from '../steward/patrolStatus';
import { offlineTaskRows, systemTaskRows } from './selectRows';
import type { OfflineTaskRow, SystemTaskRow } from './selectRows';
import type { TickPanelRow, TickPanelVariant } from './TickPanel';

/** A tick panel's variant with the rows it makes of what its screen lists. */
interface TickPanelEntry<S, R extends TickPanelRow> extends TickPanelVariant<R> {
  rows: (source: readonly S[]) => R[];
}

/** How the two tick panels differ: their action, the badge, and the rows they make. */
export const TICK_PANELS: {
  systemTask: TickPanelEntry<SystemTaskModel, SystemTaskRow>;
  offlineTask: TickPanelEntry<ListedOfflineRecord, OfflineTaskRow>;
} = {
  systemTask: { action: '确认领取', rows: systemTaskRows },
  offlineTask: { action: '确认上传', badge: (row) => qTaskStatus(row.tskComplete), rows: offlineTaskRows },
};
