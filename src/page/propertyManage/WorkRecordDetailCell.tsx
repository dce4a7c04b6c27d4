/*
 * Shows one numbered group of patrol details, read-only, with one entry per detail. Each entry
 * takes its tag, title, photos and remark from the model and leaves out the photo or remark block
 * when there is nothing to put in it. Test ids are built from the group's index and extended by
 * each entry's position.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SectionCaption } from '../../component/DetailBlocks';
import { InfoCell } from '../../component/InfoCell';
import { PhotoTiles } from '../../component/PhotoTiles';
import type { PatrolTaskDetailModel } from '../../services/records';
import { COLOR } from '../../shell/color';
import { qDetailStateTag } from '../steward/patrolStatus';

export interface WorkRecordDetailCellProps {
  /** The group's position, from 0. */
  index: number;
  /**
   * An empty array leaves the caption standing alone.
   */
  detailTaskModels: PatrolTaskDetailModel[];
}

/** One detail entry: who handled it and when, its state, photos and remark. */
function DetailEntry({ detail, testID }: { detail: PatrolTaskDetailModel; testID: string }) {
  // One colour serves both the tag's border and its text, so the two cannot drift apart.
  const tag = qDetailStateTag(detail);
  // Also names the photos for `PhotoTiles`: with the title 消防栓箱, position 0 becomes "消防栓箱的第1张照片".
  const title = String(detail.tskdPeiTitle);
  // Empty URLs go before the length is tested, so a detail whose only file is '' gets no photo
  // block, and blanks take up no place in the array handed on.
  const photos = detail.qTaskFiles.filter((url) => url !== '');
  const remark = String(detail.tskdRemark);
  return (
    <View style={styles.entry} testID={testID}>
      <InfoCell title="处理人" content={detail.tskdEmpName} />
      <InfoCell title="处理时间" content={detail.tskdCompleteTime} />
      <View style={styles.stateLine}>
        <View style={[styles.tag, { borderColor: tag.color }]} testID={`${testID}-tag`}>
          <Text style={[styles.tagText, { color: tag.color }]}>{tag.label}</Text>
        </View>
        <Text style={styles.item}>{title}</Text>
      </View>
      {photos.length > 0 ? (
        <PhotoTiles photos={photos} photoName={(position) => `${title}的第${position + 1}张照片`} style={styles.photos} testID={testID} />
      ) : null}
      {remark !== '' ? <Text style={styles.remark}>{remark}</Text> : null}
    </View>
  );
}

/** One item's group of details under its caption "细项" and number, in the order given. */
export function WorkRecordDetailCell({ index, detailTaskModels }: WorkRecordDetailCellProps) {
  // Test ids count from 0 and captions from 1: index 0 gives `detail-group-0` under "细项1", and its
  // first entry is `detail-group-0-entry-0`.
  const testID = `detail-group-${index}`;
  // Entries are keyed by position, which suits them as they hold no state of their own. The gap
  // goes above every entry but the first, which sits directly under the caption.
  return (
    <View testID={testID}>
      <SectionCaption title={`细项${index + 1}`} />
      {detailTaskModels.map((detail, position) => (
        <View key={position} style={position > 0 ? styles.later : null}>
          <DetailEntry detail={detail} testID={`${testID}-entry-${position}`} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  entry: {
    backgroundColor: COLOR.white,
  },
  later: {
    marginTop: 5,
  },
  stateLine: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 12,
  },
  tag: {
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderWidth: 1,
    borderRadius: 3,
    backgroundColor: COLOR.white,
  },
  tagText: {
    fontSize: 12,
  },
  item: {
    flex: 1,
    marginLeft: 10,
    color: COLOR.blackColor,
    fontSize: 14,
  },
  // Right under the state line, which keeps its own space below.
  photos: {
    paddingTop: 0,
  },
  remark: {
    paddingHorizontal: 10,
    paddingBottom: 12,
    color: COLOR.grayColor,
    fontSize: 13,
    lineHeight: 20,
  },
});
