/*
 * Lets one colleague be picked for all problems of a patrol and stores the patrol with their
 * follow-ups. The departments load on mount and fill the first picker, whose change handler asks
 * for that department's staff and fills the second. The lists behind the pickers live in a ref
 * while the cells keep the selected index, so names and lists must stay in the same order. Submit
 * reads the person from there, then fetches GUIDs, builds the record and stores it, each step
 * starting only when the one before has succeeded.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { showHUDMessage } from '../../component/hud/HUD';
import { InfoSelectCell } from '../../component/infoSelectCell/InfoSelectCell';
import type { InfoSelectCellHandle } from '../../component/infoSelectCell/InfoSelectCell';
import { PhotoTiles, photoAddress } from '../../component/PhotoTiles';
import { ScreenFrame } from '../../component/ScreenFrame';
import { useSendOnce } from '../../component/useSendOnce';
import type { AssignableUser, PatrolRecordBean, PatrolRecordTask } from '../../services/apiTypes';
import { SYSTEM_CLOCK } from '../../services/clock';
import type { Clock } from '../../services/clock';
import { RECORD_SAVED, assignProblems, buildOfflineRecord, isProblem, storeOfflineRecord, takeGuids } from '../../services/offlineRecord';
import type { PictureEntry } from '../../services/offlineRecord';
import { fetchDepartments } from '../../services/patrolStartData';
import type { DepartmentRow } from '../../services/patrolStartData';
import { assignableStaff } from '../../services/patrolQueries';
import { COLOR } from '../../shell/color';
import type { SceneProps } from '../../shell/navigator/types';
import { userInfoModel } from '../../shell/userInfoModel';
import { PatrolItemStandardPage } from '../steward/PatrolItemStandardPage';
import { PatrolTaskHeader } from './PatrolTaskHeader';
import { fieldText } from './selectRows';

export const NO_ASSIGNEE = '请选择指派人';

/**
 * Both lists cover the whole patrol because the stored record does; passing only the problems
 * would leave the normal items and their pictures out of it.
 */
export interface ProblemAssignParams {
  qTask: PatrolRecordTask;
  /** Every item of the patrol, normal ones included. */
  details: PatrolRecordBean[];
  /** The pictures of every photo of the patrol. */
  images: PictureEntry[];
  /** Decides the follow-ups' times. */
  clock?: Clock;
}

const showFailure = (message: string) => showHUDMessage(message);

function Caption({ title }: { title: string }) {
  return <Text style={styles.caption}>{title}</Text>;
}

/** One problem as found: the item (its standard a tap away), its photos and the description. */
function ProblemBlock({ bean, images, onOpenStandard }: { bean: PatrolRecordBean; images: readonly PictureEntry[]; onOpenStandard: () => void }) {
  // A file finds its picture where uuidKey equals its tfGuid. A file without one is skipped, so
  // there can be fewer tiles than files, still in the files' order.
  const photos = bean.files
    .map((file) => images.find((image) => image.uuidKey === file.tfGuid))
    .filter((image): image is PictureEntry => image !== undefined)
    .map((image) => photoAddress(image.content));
  const title = bean.taskDetail.tskdPeiTitle;
  return (
    <View style={styles.problem} testID="problem-block">
      <TouchableOpacity activeOpacity={0.7} onPress={onOpenStandard} accessibilityRole="link" accessibilityLabel={`查看标准：${title}`}>
        <Text style={styles.problemTitle}>{title}</Text>
      </TouchableOpacity>
      <PhotoTiles photos={photos} subject={title} testID={`problem-${bean.taskDetail.tskdGuid}`} />
      <Text style={styles.remark}>{bean.taskDetail.tskdRemark}</Text>
    </View>
  );
}

/**
 * A patrol with problems: one colleague is chosen to follow them all up, every problem gains his
 * follow-up detail, the task waits, and the whole patrol is stored as an offline record.
 */
export function ProblemAssignPage({ navigator, qTask, details, images, clock = SYSTEM_CLOCK }: ProblemAssignParams & SceneProps) {
  // Filtered once on mount, so the blocks stay the same through later renders. The length also
  // sets how many GUIDs submit asks for.
  const [problems] = useState(() => details.filter(isProblem));
  const departmentCell = useRef<InfoSelectCellHandle>(null);
  const assigneeCell = useRef<InfoSelectCellHandle>(null);
  // A ref instead of state: callbacks made in an earlier render still read the current lists, and
  // writing to them redraws nothing. The rows change through setDataSource.
  const held = useRef({ departmentData: [] as DepartmentRow[], principalData: [] as AssignableUser[], asked: 0 }).current;
  const projectGuid = fieldText(qTask.tskProjectGuid);

  // Runs for the first department as soon as the list is filled, as well as for each later choice.
  // index is a position in held.departmentData.
  const _onChangeDepartment = (index: number) => {
    const department = held.departmentData[index];
    // The colleagues of the earlier department go at once; a late answer for it, colleagues or
    // failure, is dropped: its text would also take the place of a message already shown.
    held.principalData = [];
    assigneeCell.current?.setDataSource([]);
    // Each choice gets a number. If 客服部 is asked as 2 and 工程部 then as 3, the answer for 2 no
    // longer equals held.asked and is ignored. Counting before the return below means that an
    // index without a department also cancels a request under way.
    held.asked += 1;
    const asked = held.asked;
    if (!department) return;
    assignableStaff(
      department.depGuid,
      projectGuid,
      (staff) => {
        if (asked !== held.asked) return;
        // The list is replaced together with the names: position n in the picker has to mean
        // principalData[n], or the problems would go to someone other than the person shown.
        held.principalData = staff;
        assigneeCell.current?.setDataSource(staff.map((user) => fieldText(user.empName)));
      },
      (message) => {
        if (asked === held.asked) showFailure(message);
      },
    );
  };

  // held is the same object on every render, so the departments are not fetched again when the
  // page redraws.
  useEffect(() => {
    fetchDepartments((departments) => {
      // Without departments both rows stay empty, and submit ends at NO_ASSIGNEE.
      if (departments.length === 0) return;
      // Must come before setDataSource, since the change handler looks the department up in this
      // list.
      held.departmentData = departments;
      departmentCell.current?.setDataSource(departments.map((row) => row.depName));
    }, showFailure);
  }, [held]);

  // A function, so the choice is read at the moment of the tap. An empty list gives undefined
  // whatever the index, and that is what check looks for.
  const assignee = () => held.principalData[assigneeCell.current?.selectedIndex ?? 0];

  const _onSubmit = useSendOnce(navigator, {
    check: () => (assignee() ? undefined : NO_ASSIGNEE),
    loading: true,
    perform: (done, fail) => {
      // Taken before the GUIDs are requested, so turning the wheel in the meantime does not change
      // who gets the problems. It relies on check having found an assignee.
      const chosen = assignee();
      takeGuids(
        problems.length,
        (guids) => {
          // Gets all the details but GUIDs for the problems alone: with the first and third of
          // three items faulty, three beans and two GUIDs. The clock is read once, so the
          // follow-ups share one time.
          const assigned = assignProblems(details, qTask, { empGuid: fieldText(chosen.empGuid), empName: fieldText(chosen.empName) }, guids, clock.now());
          // A refusal ends here with its message, before anything is stored.
          if (!assigned.ok) return fail(assigned.message);
          const record = buildOfflineRecord(userInfoModel.empGuid, assigned.qTask, assigned.beans, images);
          // done waits for the store's success callback, so neither the message nor the way back
          // to the home comes before the record is stored.
          storeOfflineRecord(record, images, () => done(undefined), fail);
        },
        fail,
      );
    },
    message: RECORD_SAVED,
    then: 'popToTop',
  });

  return (
    <ScreenFrame navigator={navigator} title="问题指派" footer={{ title: '提交', onPress: _onSubmit, testID: 'assign-submit' }}>
      <View style={styles.gap} />
      <PatrolTaskHeader task={qTask} testID="assign" />
      <Caption title="指派跟进" />
      <InfoSelectCell ref={departmentCell} title="选择部门" label="部门" onChangeSelectToIndex={_onChangeDepartment} testID="assign-department" />
      <InfoSelectCell ref={assigneeCell} title="选择指派人" label="指派人" testID="assign-person" />
      <Caption title="问题描述" />
      {problems.map((bean, index) => (
        <ProblemBlock
          key={index}
          bean={bean}
          images={images}
          onOpenStandard={() =>
            navigator.push({
              component: PatrolItemStandardPage,
              params: { title: bean.taskDetail.tskdPeiTitle, tskdPeiGuid: bean.taskDetail.tskdPeiGuid },
            })
          }
        />
      ))}
      <View style={styles.gap} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  caption: {
    paddingHorizontal: 10,
    paddingTop: 14,
    paddingBottom: 8,
    color: COLOR.grayColor,
    fontSize: 12,
  },
  problem: {
    marginBottom: 10,
    backgroundColor: COLOR.white,
  },
  problemTitle: {
    paddingHorizontal: 10,
    paddingVertical: 12,
    color: COLOR.blackColor,
    fontSize: 15,
  },
  remark: {
    paddingHorizontal: 10,
    paddingTop: 5,
    paddingBottom: 12,
    color: COLOR.blackColor,
    fontSize: 14,
    lineHeight: 20,
  },
  gap: {
    height: 10,
  },
});
