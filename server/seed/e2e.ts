/*
 * Builds a small set of tasks at fixed times: repairs from undispatched to closed, demands at
 * three stages, five dispatched tasks and a run of patrols. The exported constants tie it to the
 * tests: the seed takes its named keys from them, while the numbers of the dispatched tasks have
 * to agree with the order of the `systemTask` calls. Every time is counted from one base moment.
 * The security post's work runs on the same company and timeline, but through a second `Activity`
 * with its own GUID sequence.
 */
import { openPatrolTodo } from '../domain/patrol';
import { Activity, NORMAL, Timeline } from './activity';
import { DEPARTMENTS, EVENTS, buildingGuid, departmentGuid, eventGuid, floorGuid, projectGuid } from './company';
import type { SeedCompany } from './company';
import { guidSequence } from './ids';

/** The fixed keys of the end-to-end seed's tasks, for tests that name them. */
export const E2E = {
  /** Seed time: every time of the set is fixed relative to it. */
  baseTime: '2025-03-10 09:00:00',
  repair: {
    undispatched: 'E2E-R-1',
    waitingAcceptance: 'E2E-R-2',
    inRepair: 'E2E-R-3',
    waitingClose: 'E2E-R-5',
    closed: 'E2E-R-7',
    othersWaitingAcceptance: 'E2E-R-OTHER',
  },
  demand: {
    undispatched: 'E2E-D-1',
    waitingAcceptance: 'E2E-D-2',
    inHand: 'E2E-D-3',
  },
  patrol: {
    todo: 'E2E-Q-TODO',
    assigned: 'E2E-Q-ASSIGNED',
    done: 'E2E-Q-DONE',
  },
  /** stAutoId of the dispatched tasks: 1 and 2 are offered to zhangwei, 3 to 5 to the security staff (zhaolei). */
  systemTasks: { fireBuilding1: 1, plantRoomWeekly: 2, nightSecurity: 3, garageNight: 4, building2Security: 5 },
  /** zhaolei's own patrols beside E2E-Q-ASSIGNED: one every evening, a history longer than a page. */
  securityRoutinePatrols: 21,
} as const;

/**
 * Must name the same moment as `E2E.baseTime`; the two are written out separately, so change them
 * together.
 */
export function e2eBaseTime(): Date {
  // Months count from 0, so 2 is March. The parts are read in the local time zone, so the local
  // clock shows 09:00 in any zone.
  return new Date(2025, 2, 10, 9, 0, 0);
}

/**
 * The calls run at once and are not sorted as in the demo seed, so the order of the blocks is the
 * order of creation. A new order belongs where its report time places it among the others.
 */
export function seedE2e(company: SeedCompany): void {
  const newGuid = guidSequence('seed:e2e');
  const act = new Activity(company, newGuid);
  const t = new Timeline(e2eBaseTime());
  const { repair, demand, patrol } = E2E;

  // Made oldest first, so that the numeric ids rise with time as the lists expect.
  act.report({
    tskGuid: repair.closed,
    by: 'lina',
    project: 'sunshine',
    kind: '门窗五金',
    addr: '阳光花园 1栋1单元大门',
    desc: '单元门关不严，闭门器松动',
    reporter: '业主 赵阿姨',
    phone: '13600004444',
    area: '公共区域',
    at: t.at(6, '09:00'),
  });
  act.photograph(repair.closed, ['site_door'], t.at(6, '09:00'));
  // The key was given to `act.report`, so the later steps repeat the constant instead of keeping a
  // return value. Day 6 is 2025-03-04.
  act.dispatch(repair.closed, 'lina', 'zhangwei', t.at(6, '09:10'));
  act.accept(repair.closed, 'zhangwei', ['门窗五金', '门类维修', '闭门器调整'], 1, t.at(6, '09:40'));
  act.finish(repair.closed, 'zhangwei', { labour: 20, material: 0, desc: '调整闭门器速度并紧固螺丝' }, t.at(6, '10:30'));
  act.close(repair.closed, 'zhangwei', 1, '维修及时，师傅很专业', t.at(6, '11:00'));

  act.report({
    tskGuid: repair.waitingClose,
    by: 'wumin',
    project: 'sunshine',
    kind: '电气照明',
    addr: '阳光花园 1栋大堂',
    desc: '大堂吊灯有两盏不亮',
    reporter: '吴敏',
    phone: '13378901234',
    source: '内部报修',
    area: '公共区域',
    at: t.at(3, '14:00'),
  });
  act.dispatch(repair.waitingClose, 'lina', 'zhangwei', t.at(3, '14:10'));
  act.accept(repair.waitingClose, 'zhangwei', ['电气照明', '照明维修', '灯具更换'], 2, t.at(3, '14:30'));
  // Finished but not closed, which leaves the rating open. The photo that follows carries the
  // finish time and so shows the result.
  act.finish(
    repair.waitingClose,
    'zhangwei',
    { labour: 60, material: 90, desc: '更换LED灯具两套，试亮正常', assistants: [['wangqiang', 30]] },
    t.at(3, '16:00'),
  );
  act.photograph(repair.waitingClose, ['site_light'], t.at(3, '16:00'));

  act.report({
    tskGuid: repair.inRepair,
    by: 'lina',
    project: 'sunshine',
    kind: '给排水',
    addr: '阳光花园 3栋2单元502室卫生间',
    desc: '卫生间水管接头渗水，楼下天花板有水渍',
    reporter: '业主 刘先生',
    phone: '13600003333',
    at: t.at(2, '10:00'),
  });
  act.photograph(repair.inRepair, ['site_leak'], t.at(2, '10:00'));
  act.dispatch(repair.inRepair, 'lina', 'zhangwei', t.at(2, '10:05'));
  // The last step for this order; a `finish` call would move it out of `inRepair`.
  act.accept(repair.inRepair, 'zhangwei', ['给排水', '水管维修', '接头渗漏处理'], 1, t.at(2, '10:20'));

  act.report({
    tskGuid: demand.inHand,
    by: 'wumin',
    project: 'sunshine',
    kind: '客户诉求',
    addr: '阳光花园 2栋502室',
    desc: '业主反映卫生间下水道有异味',
    reporter: '业主 钱女士',
    phone: '13600008888',
    source: '前台报事',
    at: t.at(2, '13:00'),
  });
  act.dispatch(demand.inHand, 'lina', 'zhangwei', t.at(2, '13:05'));
  act.accept(demand.inHand, 'zhangwei', ['客户诉求', '报事报修', '户内报修'], 1, t.at(2, '13:30'));

  act.report({
    tskGuid: repair.waitingAcceptance,
    by: 'lina',
    project: 'sunshine',
    kind: '给排水',
    addr: '阳光花园 2栋1单元301室厨房',
    desc: '厨房水槽下方水管接头漏水',
    reporter: '业主 王女士',
    phone: '13600002222',
    at: t.at(1, '09:30'),
  });
  // Stops at the dispatch, so the order still waits for zhangwei's acceptance. The two
  // undispatched tasks further down stop one step earlier, at the report.
  act.dispatch(repair.waitingAcceptance, 'lina', 'zhangwei', t.at(1, '09:40'));

  act.report({
    tskGuid: demand.waitingAcceptance,
    by: 'wumin',
    project: 'sunshine',
    kind: '客户诉求',
    addr: '阳光花园 3栋1002室',
    desc: '业主投诉楼层垃圾未及时清理',
    reporter: '业主 郑先生',
    phone: '13600007777',
    source: '电话报事',
    at: t.at(1, '11:00'),
  });
  act.dispatch(demand.waitingAcceptance, 'lina', 'zhangwei', t.at(1, '11:10'));

  act.report({
    tskGuid: repair.othersWaitingAcceptance,
    by: 'lina',
    project: 'sunshine',
    kind: '门窗五金',
    addr: '阳光花园 2栋2单元602室',
    desc: '入户门锁芯卡住',
    reporter: '业主 孙先生',
    phone: '13600005555',
    at: t.at(1, '15:00'),
  });
  // Goes to wangqiang, so the set also holds a waiting repair that is not zhangwei's.
  act.dispatch(repair.othersWaitingAcceptance, 'lina', 'wangqiang', t.at(1, '15:05'));

  act.report({
    tskGuid: repair.undispatched,
    by: 'lina',
    project: 'sunshine',
    kind: '电气照明',
    addr: '阳光花园 1栋1单元3楼楼道',
    desc: '楼道声控灯不亮，晚上看不清楼梯',
    reporter: '业主 陈先生',
    phone: '13600001111',
    area: '公共区域',
    at: t.at(0, '08:10'),
  });

  act.report({
    tskGuid: demand.undispatched,
    by: 'wumin',
    project: 'sunshine',
    kind: '客户诉求',
    addr: '阳光花园 2栋602室',
    desc: '业主反映楼上装修噪音大，午休时间仍在施工',
    reporter: '业主 周女士',
    phone: '13600006666',
    source: '电话报事',
    at: t.at(0, '08:30'),
  });

  // First of five `systemTask` calls whose order must match `E2E.systemTasks`: 1 to 3 here, 4 and
  // 5 in `securityWork`. The numbers also presuppose a table whose ids start at 1. This period
  // runs from 2025-03-09 00:00 to 2025-03-15 18:00.
  act.systemTask({
    title: '1栋消防设施月度巡查',
    project: 'sunshine',
    department: 'engineering',
    event: 'fire',
    building: 0,
    start: t.at(1, '00:00'),
    end: t.at(-5, '18:00'),
    at: t.at(1, '00:00'),
  });
  act.systemTask({
    title: '设备房周检',
    project: 'sunshine',
    department: 'engineering',
    event: 'plantRoom',
    building: 3,
    floor: 0,
    start: t.at(0, '00:00'),
    end: t.at(-2, '18:00'),
    at: t.at(0, '00:00'),
  });
  // Runs from 20:00 on 2025-03-10 to 06:00 the next morning, so at the base time of 09:00 it has
  // not begun.
  act.systemTask({
    title: '夜间公共区域安全巡查',
    project: 'sunshine',
    department: 'security',
    event: 'safety',
    start: t.at(0, '20:00'),
    end: t.at(-1, '06:00'),
    at: t.at(0, '00:00'),
  });

  // Has to stay after the three `systemTask` calls above, since its own two are expected to get
  // the ids 4 and 5.
  securityWork(company, t);

  const zhangwei = company.actor('zhangwei');
  // Opened directly because the round has no results yet. It is dated two hours before the base
  // time, and `tskGuid` gives it the key that tests look for.
  openPatrolTodo(
    { db: company.db, now: t.at(0, '07:00'), newGuid },
    {
      tskGuid: patrol.todo,
      project: company.property(projectGuid('sunshine')),
      building: company.property(buildingGuid('sunshine', 3)),
      floor: company.property(floorGuid('sunshine', 3, 0)),
      department: { depGuid: departmentGuid('engineering'), depName: DEPARTMENTS.engineering },
      event: { peGuid: eventGuid('plantRoom'), peTitle: EVENTS.plantRoom.title },
      type: '计划任务',
      state: '待处理',
      owner: zhangwei,
    },
    zhangwei,
  );

  // Dated 2025-03-09 21:00, the one evening that the routine patrols in `securityWork` leave free.
  act.patrol({
    tskGuid: patrol.assigned,
    by: 'zhaolei',
    project: 'sunshine',
    building: 0,
    floor: 0,
    event: 'safety',
    results: [NORMAL, { problem: true, remark: '1单元入口监控探头被遮挡，角度偏移', pictures: ['site_camera'] }, NORMAL],
    assignTo: 'zhangwei',
    at: t.at(1, '21:00'),
  });

  // There is no `assignTo`, since all results are normal and nothing needs a follow-up.
  act.patrol({
    tskGuid: patrol.done,
    by: 'zhangwei',
    project: 'sunshine',
    building: 1,
    floor: 0,
    event: 'fire',
    results: [NORMAL, NORMAL, NORMAL, NORMAL, NORMAL],
    at: t.at(4, '10:00'),
  });
}

/**
 * The security post's own work: two more dispatched tasks and zhaolei's evening patrols of the
 * last three weeks. Made with GUIDs of their own, so the keys of the rest of the set stay as they were.
 */
function securityWork(company: SeedCompany, t: Timeline): void {
  const security = new Activity(company, guidSequence('seed:e2e:security'));
  security.systemTask({
    title: '地下车库车辆巡查',
    project: 'sunshine',
    department: 'security',
    event: 'garage',
    building: 3,
    floor: 0,
    start: t.at(0, '00:00'),
    end: t.at(-1, '18:00'),
    at: t.at(0, '00:00'),
  });
  security.systemTask({
    title: '2栋公共区域安全巡查',
    project: 'sunshine',
    department: 'security',
    event: 'safety',
    building: 1,
    start: t.at(0, '00:00'),
    end: t.at(-3, '18:00'),
    at: t.at(0, '00:00'),
  });
  // With 21 patrols, `daysAgo` runs from 22 down to 2, both included. Raising the count adds older
  // evenings and leaves the recent ones in place.
  for (let daysAgo = E2E.securityRoutinePatrols + 1; daysAgo >= 2; daysAgo -= 1) {
    // Odd days go to the garage, building 3; even days to building `daysAgo % 3`, so 22 gives 1,
    // 20 gives 2 and 18 gives 0. That makes 10 garage and 11 safety patrols.
    const garage = daysAgo % 2 === 1;
    security.patrol({
      by: 'zhaolei',
      project: 'sunshine',
      building: garage ? 3 : daysAgo % 3,
      floor: 0,
      event: garage ? 'garage' : 'safety',
      results: [],
      at: t.at(daysAgo, '21:00'),
    });
  }
}
