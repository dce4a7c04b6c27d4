import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SectionCaption } from '../../component/DetailBlocks';
import { openImageViewer } from '../../component/ImageViewer';
import { InfoCell } from '../../component/InfoCell';
import type { PatrolTaskDetailModel } from '../../services/records';
import { COLOR } from '../../shell/color';
import { WIDTH } from '../../shell/toolkit';
import { qDetailStateTag } from '../steward/patrolStatus';

export interface WorkRecordDetailCellProps {
  /** The group's position, from 0. */
  index: number;
  detailTaskModels: PatrolTaskDetailModel[];
}

const THUMB_GAP = 5;
const THUMB_SIZE = (WIDTH - 30) / 3;

/** One detail entry: who handled it and when, its state, photos and remark. */
function DetailEntry({ detail, testID }: { detail: PatrolTaskDetailModel; testID: string }) {
  const tag = qDetailStateTag(detail);
  const title = String(detail.tskdPeiTitle);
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
        <View style={styles.photos}>
          {photos.map((url, position) => (
            <TouchableOpacity
              key={position}
              style={styles.thumbBox}
              activeOpacity={0.8}
              onPress={() => openImageViewer(url)}
              accessibilityRole="button"
              accessibilityLabel={`查看${title}的第${position + 1}张照片`}
              testID={`${testID}-photo-${position}`}
            >
              <Image source={{ uri: url }} style={styles.thumb} />
            </TouchableOpacity>
          ))}
        </View>
      ) : null}
      {remark !== '' ? <Text style={styles.remark}>{remark}</Text> : null}
    </View>
  );
}

/** One item's group of details under its caption "细项" and number, in the order given. */
export function WorkRecordDetailCell({ index, detailTaskModels }: WorkRecordDetailCellProps) {
  const testID = `detail-group-${index}`;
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
  photos: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingLeft: 10,
  },
  thumbBox: {
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    marginRight: THUMB_GAP,
    marginBottom: THUMB_GAP,
  },
  thumb: {
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    backgroundColor: COLOR.sepSpace,
  },
  remark: {
    paddingHorizontal: 10,
    paddingBottom: 12,
    color: COLOR.grayColor,
    fontSize: 13,
    lineHeight: 20,
  },
});
