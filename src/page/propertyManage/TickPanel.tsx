import { observer } from 'mobx-react-lite';
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { roleKeys } from '../../component/roleKeys/roleKeys';
import { spokenLabel } from '../../component/spokenLabel';
import { useTextScaled } from '../../component/textScaled';
import { COLOR } from '../../shell/color';
import { ONE_PIXEL } from '../../shell/toolkit';
import checkboxChecked from '../../component/assets/checkbox_checked.png';
import checkboxUnchecked from '../../component/assets/checkbox_unchecked.png';
import { StatusBadge } from '../../component/StatusBadge';
import type { PatrolLabel } from '../steward/patrolStatus';
import type { Tickable, TickList } from './TickList';

/** What every tick row shows: a title over its place and time. */
export interface TickPanelRow extends Tickable {
  stTitle: string;
  stProjectName: string;
  stTime: string;
}

/** Where the tick panels differ. */
export interface TickPanelVariant<R extends TickPanelRow> {
  /** The header's action, on the right. */
  action: string;
  /** The status badge before each row's title; a panel without it shows none. */
  badge?: (row: R) => PatrolLabel;
}

export interface TickPanelProps<R extends TickPanelRow> {
  list: TickList<R>;
  variant: TickPanelVariant<R>;
  /** The header's action was tapped. */
  onBtnClick: () => void;
}

function TickIcon({ checked, size }: { checked: boolean; size: number }) {
  return <Image source={checked ? checkboxChecked : checkboxUnchecked} style={{ width: size, height: size }} />;
}

/** What a screen reader says of a row: its status where it has one, title, place and time. */
function rowLabel(row: TickPanelRow, status: PatrolLabel | undefined): string {
  return spokenLabel([status?.label, row.stTitle, `项目：${row.stProjectName}`, `时间：${row.stTime}`]);
}

/**
 * Rows to tick under a select-all tick, with the header action that takes the ticked ones. Shows
 * nothing while the list has no rows.
 */
function TickPanelImpl<R extends TickPanelRow>({ list, variant, onBtnClick }: TickPanelProps<R>) {
  // The ticks grow with the texts beside them; a row's box stays under its title.
  const tick = useTextScaled(TICK_SIZE);
  if (list.detailMissions.length === 0) return null;
  return (
    <View style={styles.panel}>
      <View style={styles.header}>
        <TouchableOpacity
          style={styles.selectAll}
          activeOpacity={0.7}
          onPress={() => list.toggleAll()}
          accessibilityRole="checkbox"
          accessibilityLabel="全选"
          aria-checked={list.checkAllSelect}
          testID="tick-all"
          {...roleKeys.press('checkbox', () => list.toggleAll())}
        >
          <TickIcon checked={list.checkAllSelect} size={tick} />
          <Text style={styles.selectAllText}>全选</Text>
        </TouchableOpacity>
        <TouchableOpacity
          style={styles.action}
          activeOpacity={0.7}
          onPress={onBtnClick}
          accessibilityRole="button"
          accessibilityLabel={variant.action}
          testID="tick-action"
        >
          <Text style={styles.actionText}>{variant.action}</Text>
        </TouchableOpacity>
      </View>
      {list.detailMissions.map((row, index) => {
        const status = variant.badge?.(row);
        return (
          <TouchableOpacity
            key={index}
            style={styles.row}
            activeOpacity={0.7}
            onPress={() => list.toggleRow(index)}
            accessibilityRole="checkbox"
            accessibilityLabel={rowLabel(row, status)}
            aria-checked={row.isSelect}
            testID={`tick-row-${index}`}
            {...roleKeys.press('checkbox', () => list.toggleRow(index))}
          >
            <View style={styles.titleLine}>
              <TickIcon checked={row.isSelect} size={tick} />
              {status ? <StatusBadge label={status.label} color={status.color} style={styles.badge} testID={`tick-row-${index}-badge`} /> : null}
              <Text style={styles.title} numberOfLines={2}>
                {row.stTitle}
              </Text>
            </View>
            <View style={[styles.box, { marginLeft: tick + TICK_GAP }]}>
              <Text style={styles.boxLine}>{`项目：${row.stProjectName}`}</Text>
              <Text style={styles.boxLine}>{`时间：${row.stTime}`}</Text>
            </View>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

/** The one tick panel; the dispatched tasks and the stored patrols each feed it their variant. */
export const TickPanel = observer(TickPanelImpl) as typeof TickPanelImpl;

const TICK_SIZE = 20;
const TICK_GAP = 10;

const styles = StyleSheet.create({
  panel: {
    backgroundColor: COLOR.white,
  },
  // The header grows with the phone's font size rather than cut its text off.
  header: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: ONE_PIXEL,
    borderBottomColor: COLOR.sepLine,
  },
  selectAll: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  selectAllText: {
    marginLeft: TICK_GAP,
    color: COLOR.blackColor,
    fontSize: 15,
  },
  action: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 15,
  },
  actionText: {
    color: COLOR.mainColor,
    fontSize: 15,
    fontWeight: 'bold',
  },
  row: {
    paddingHorizontal: 10,
    paddingVertical: 12,
    borderBottomWidth: ONE_PIXEL,
    borderBottomColor: COLOR.sepLine,
  },
  titleLine: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  badge: {
    marginLeft: TICK_GAP,
  },
  title: {
    flex: 1,
    marginLeft: TICK_GAP,
    color: COLOR.blackColor,
    fontSize: 15,
  },
  box: {
    marginTop: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 3,
    backgroundColor: COLOR.paleBlue,
  },
  boxLine: {
    color: COLOR.grayColor,
    fontSize: 13,
    lineHeight: 20,
  },
});
