import React from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { InfoCell } from '../../../component/InfoCell';
import type { WorkOrderModel } from '../../../services/records';
import { COLOR } from '../../../shell/color';

/** The full-width button at the foot of a form or detail screen. */
export function ActionFooter({ title, onPress, testID }: { title: string; onPress: () => void; testID?: string }) {
  return (
    <TouchableOpacity style={styles.footerButton} activeOpacity={0.8} onPress={onPress} testID={testID}>
      <Text style={styles.footerText}>{title}</Text>
    </TouchableOpacity>
  );
}

/** The grey caption band over a group of rows. */
export function SectionCaption({ title }: { title: string }) {
  return (
    <View style={styles.caption}>
      <Text style={styles.captionText}>{title}</Text>
    </View>
  );
}

export interface StatusBandProps {
  text: string;
  /** None for a status outside the table: the band is left unfilled. */
  color?: string;
  testID?: string;
  /** The closing, grab and record screens write the status a point smaller. */
  smallText?: boolean;
}

/** The coloured band that opens a detail screen with the order's status. */
export function StatusBand({ text, color, testID = 'status-band', smallText = false }: StatusBandProps) {
  return (
    <View style={[styles.band, color ? { backgroundColor: color } : null]} testID={testID}>
      <Text style={smallText ? styles.bandTextSmall : styles.bandText}>{text}</Text>
    </View>
  );
}

/** Where a block keeps its 10 units from what follows or precedes it. */
export type BlockGap = 'below' | 'above' | 'none';

/** A white group of detail rows. */
export function InfoBlock({ children, gap = 'below' }: { children: ReactNode; gap?: BlockGap }) {
  return <View style={[styles.block, gapStyle(gap)]}>{children}</View>;
}

function gapStyle(gap: BlockGap) {
  switch (gap) {
    case 'below':
      return styles.gapBelow;
    case 'above':
      return styles.gapAbove;
    case 'none':
      return null;
  }
}

/** A navigation bar's right button: its text in the main colour. */
export function NavBarText({ title }: { title: string }) {
  return <Text style={styles.navBarText}>{title}</Text>;
}

/**
 * Who raised the order and what for. Before acceptance "处理时间" is the order's creation time;
 * once it is accepted, the time of the last handling.
 */
export function ReporterBlock({
  order,
  time,
  timeTestID,
}: {
  order: WorkOrderModel;
  time: 'tskAddTime' | 'tskCompleteTime';
  timeTestID?: string;
}) {
  return (
    <InfoBlock>
      <InfoCell title="发起人" content={order.tskRepairUser} />
      <InfoCell title="电话" content={order.tskRepairPhone} />
      <InfoCell title="处理时间" content={order[time]} testID={timeTestID} />
      <InfoCell title="工作说明" content={order.tskDesc} />
    </InfoBlock>
  );
}

/** The navigation bar's "工单记录" button. */
export function renderRecordButton() {
  return <NavBarText title="工单记录" />;
}

/** The navigation bar's "保存" button. */
export function renderSaveButton() {
  return <NavBarText title="保存" />;
}

/**
 * React keys for list rows that follow the record, not the position: a refreshed page brings
 * new records, whose rows start afresh (unmarked, their project looked up again).
 */
export function recordKeys<T extends object>(): (record: T) => number {
  const keys = new WeakMap<T, number>();
  let next = 1;
  return (record) => {
    let key = keys.get(record);
    if (key === undefined) {
      key = next++;
      keys.set(record, key);
    }
    return key;
  };
}

const styles = StyleSheet.create({
  navBarText: {
    color: COLOR.mainColor,
    fontSize: 14,
  },
  band: {
    height: 40,
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  bandText: {
    color: COLOR.white,
    fontSize: 15,
  },
  bandTextSmall: {
    color: COLOR.white,
    fontSize: 14,
  },
  block: {
    backgroundColor: COLOR.white,
  },
  gapBelow: {
    marginBottom: 10,
  },
  gapAbove: {
    marginTop: 10,
  },
  caption: {
    height: 40,
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  captionText: {
    color: COLOR.grayColor,
    fontSize: 14,
  },
  footerButton: {
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLOR.mainColor,
  },
  footerText: {
    color: COLOR.white,
    fontSize: 16,
    fontWeight: 'bold',
  },
});
