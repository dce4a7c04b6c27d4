/*
 * Fills the seed company with repair orders, customer demands, patrols and dispatched tasks, all
 * dated relative to a base day. Orders and demands are first queued as stories, then sorted by
 * report time and played through one `Activity`, each story taking its order only as far as the
 * stage it should show. Patrols are queued and sorted the same way afterwards, and making them
 * fills the list of follow-ups that is worked off next. The tasks still on offer are written last.
 * Something queued after its sorted pass would not be made, so new stories and patrols belong
 * before it.
 */
import { openPatrolTodo } from '../domain/patrol';
import { Activity, NORMAL, Timeline } from './activity';
import type { ItemResult } from './activity';
import { DEPARTMENTS, EVENTS, buildingGuid, departmentGuid, eventGuid, floorGuid, projectGuid } from './company';
import type { EmployeeKey, EventKey, PictureName, SeedCompany } from './company';
import { guidSequence } from './ids';

/**
 * Template for an order. One part is used when the order is reported; `work`, `labour`, `material`
 * and `afterPhoto` are read only when the history loop finishes it. Stories that spread a job and
 * finish it themselves pass their own values.
 */
interface Job {
  /**
   * Three levels of work type. Reporting uses only the first, as `kind`; the full path is handed
   * over at acceptance, so a story may accept with another path than its job carries.
   */
  path: [string, string, string];
  addr: string;
  desc: string;
  reporter: string;
  phone: string;
  /**
   * Also decides the source in `order`: '公共区域' gives '内部报修', '户内' gives '业主报修'.
   */
  area: '户内' | '公共区域';
  work: string;
  labour: number;
  material: number;
  /**
   * Filed at report time by `order`, so a story that spreads a job with a photo inherits the
   * picture unless it overrides the field.
   */
  photo?: PictureName;
  afterPhoto?: PictureName;
}

/**
 * Entries are addressed by position, both by the cycling history loop and by fixed indexes such as
 * `JOBS[5]`. Inserting one before the end would give those stories another kind, reporter or
 * photo. The length sets the cycle too: with 11 entries, n = 11 starts again at the first.
 */
const JOBS: Job[] = [
  {
    path: ['给排水', '水管维修', '接头渗漏处理'],
    addr: '阳光花园 1栋2单元302室厨房',
    desc: '厨房水槽下方水管接头滴水',
    reporter: '业主 王女士',
    phone: '13600001111',
    area: '户内',
    work: '更换接头密封圈，试水无渗漏',
    labour: 30,
    material: 5,
    photo: 'site_leak',
  },
  {
    path: ['电气照明', '照明维修', '灯具更换'],
    addr: '阳光花园 2栋3楼楼道',
    desc: '楼道声控灯不亮',
    reporter: '秩序部 赵磊',
    phone: '13467890123',
    area: '公共区域',
    work: '更换LED声控灯一套，试亮正常',
    labour: 30,
    material: 45,
    afterPhoto: 'site_light',
  },
  {
    path: ['门窗五金', '门类维修', '闭门器调整'],
    addr: '阳光花园 3栋1单元大堂',
    desc: '单元门关不严，闭门器松动',
    reporter: '业主 赵阿姨',
    phone: '13600002222',
    area: '公共区域',
    work: '调整闭门器速度并紧固螺丝',
    labour: 20,
    material: 0,
    photo: 'site_door',
  },
  {
    path: ['给排水', '卫浴维修', '马桶疏通'],
    addr: '阳光花园 1栋1单元601室',
    desc: '卫生间马桶堵塞，冲水返水',
    reporter: '业主 李先生',
    phone: '13600003333',
    area: '户内',
    work: '使用疏通机疏通，连续冲水三次正常',
    labour: 60,
    material: 0,
  },
  {
    path: ['公共设施', '电梯设施', '电梯按钮更换'],
    addr: '阳光花园 2栋1号电梯',
    desc: '电梯5楼外呼按钮失灵',
    reporter: '客服部 吴敏',
    phone: '13378901234',
    area: '公共区域',
    work: '更换外呼按钮面板，测试正常',
    labour: 50,
    material: 120,
  },
  {
    path: ['电气照明', '线路维修', '空开更换'],
    addr: '阳光花园 3栋5单元502室',
    desc: '户内空开频繁跳闸',
    reporter: '业主 孙女士',
    phone: '13600004444',
    area: '户内',
    work: '更换32A漏电空开，排查线路无短路',
    labour: 30,
    material: 35,
  },
  {
    path: ['土建装修', '墙面修补', '墙面粉刷'],
    addr: '阳光花园 地下车库B1层入口',
    desc: '入口墙面污损脱皮',
    reporter: '秩序部 赵磊',
    phone: '13467890123',
    area: '公共区域',
    work: '铲除旧漆，批刮腻子两遍，刷乳胶漆两遍',
    labour: 100,
    material: 60,
  },
  {
    path: ['给排水', '卫浴维修', '水龙头更换'],
    addr: '阳光花园 2栋2单元102室',
    desc: '厨房水龙头关不紧，一直滴水',
    reporter: '业主 周先生',
    phone: '13600005555',
    area: '户内',
    work: '更换冷热水龙头一个',
    labour: 30,
    material: 60,
  },
  {
    path: ['门窗五金', '窗类维修', '纱窗修补'],
    addr: '阳光花园 1栋3单元402室',
    desc: '卧室纱窗破洞',
    reporter: '业主 吴女士',
    phone: '13600006666',
    area: '户内',
    work: '更换纱网，压条固定',
    labour: 20,
    material: 15,
  },
  {
    path: ['公共设施', '健身器材', '器材紧固'],
    addr: '阳光花园 中心花园健身区',
    desc: '漫步机底座晃动',
    reporter: '环境部 陈静',
    phone: '13556789012',
    area: '公共区域',
    work: '紧固地脚螺栓，转动部位加注润滑油',
    labour: 20,
    material: 0,
  },
  {
    path: ['给排水', '水管维修', '阀门更换'],
    addr: '阳光花园 3栋2单元801室',
    desc: '分户总阀关不严',
    reporter: '业主 郑先生',
    phone: '13600007777',
    area: '户内',
    work: '更换DN25铜球阀，开关灵活',
    labour: 50,
    material: 40,
  },
];

const COMMENTS = ['维修及时，师傅很专业', '很满意，态度好', '处理得挺快', '还可以', '上门稍晚了些'];
/**
 * Ten ratings run against five comments, so one comment can meet two ratings: '处理得挺快' goes with 2
 * at n = 2 and with 4 at n = 7. Reordering either list changes the pairs.
 */
const SATISFACTION: (1 | 2 | 3 | 4)[] = [1, 1, 2, 1, 3, 2, 1, 4, 1, 2];

/**
 * `base` supplies day 0. The first argument of `t.at` counts days back from it, so 60 is about two
 * months earlier and a negative number lies ahead, as in the end dates of the tasks on offer.
 */
export function seedDemo(company: SeedCompany, base: Date): void {
  // Shared by the `Activity` and the direct `openPatrolTodo` call further down, so keys made
  // either way come from one sequence.
  const newGuid = guidSequence('seed:demo');
  const act = new Activity(company, newGuid);
  const t = new Timeline(base);

  // Reports one sunshine order and returns its key, which the later steps of a story need.
  // `daysAgo` and `time` must repeat the values given to `story`: the story is sorted by those,
  // but the order is dated by these.
  const order = (job: Job, by: EmployeeKey, daysAgo: number, time: string): string => {
    const tskGuid = act.report({
      by,
      project: 'sunshine',
      kind: job.path[0],
      addr: job.addr,
      desc: job.desc,
      reporter: job.reporter,
      phone: job.phone,
      area: job.area,
      source: job.area === '公共区域' ? '内部报修' : '业主报修',
      at: t.at(daysAgo, time),
    });
    if (job.photo) act.photograph(tskGuid, [job.photo], t.at(daysAgo, time));
    return tskGuid;
  };

  // Each order's story is told in the order the orders were reported, so their numbers rise with time.
  const stories: { at: string; tell: () => void }[] = [];
  // Fixes the time now and only queues the work; the callback runs in the sorted pass below. It
  // gets `at` back so that it can date its report with exactly the time it is sorted by.
  const story = (daysAgo: number, time: string, tell: (at: string) => void) => {
    const at = t.at(daysAgo, time);
    stories.push({ at, tell: () => tell(at) });
  };

  // Closed orders of the last two months: the work-order history.
  for (let n = 0; n < 24; n += 1) {
    const job = JOBS[n % JOBS.length];
    // Every second day, from 60 days ago at n = 0 to 14 days ago at n = 23, so the history ends
    // well before the hand-written orders, which start 5 days ago.
    const day = 60 - n * 2;
    // `let` gives each pass its own `n`, so the callback still sees the right value when it runs
    // after the loop has ended.
    story(day, '08:40', () => {
      const tskGuid = order(job, n % 3 === 0 ? 'wumin' : 'lina', day, '08:40');
      act.dispatch(tskGuid, 'lina', 'zhangwei', t.at(day, '08:50'));
      act.accept(tskGuid, 'zhangwei', job.path, n % 4 === 1 ? 2 : 1, t.at(day, '09:20'));
      // The first test wins: n = 0 is divisible by both 5 and 7 and gets wangqiang. Over the 24
      // orders wangqiang helps at 0, 5, 10, 15 and 20, liuyang at 7, 14 and 21, and nobody on the
      // rest.
      const assistants: [EmployeeKey, number][] = n % 5 === 0 ? [['wangqiang', 30]] : n % 7 === 0 ? [['liuyang', 20]] : [];
      // `desc` here is the work done, not the job's complaint. Overtime falls on n = 4, 13 and 22.
      const work = { labour: job.labour, material: job.material, desc: job.work, assistants, overtime: n % 9 === 4 };
      act.finish(tskGuid, 'zhangwei', work, t.at(day, '11:00'));
      if (job.afterPhoto) act.photograph(tskGuid, [job.afterPhoto], t.at(day, '11:00'));
      act.close(tskGuid, 'zhangwei', SATISFACTION[n % SATISFACTION.length], COMMENTS[n % COMMENTS.length], t.at(day, '15:30'));
    });
  }

  // Undispatched orders in zhangwei's project: offered to its repair staff for grabbing.
  story(0, '08:15', () => order({ ...JOBS[1], addr: '阳光花园 3栋1单元电梯厅', desc: '电梯厅顶灯闪烁' }, 'wumin', 0, '08:15'));
  story(0, '09:05', () => order({ ...JOBS[0], addr: '阳光花园 1栋4单元501室阳台', desc: '阳台地漏返水' }, 'lina', 0, '09:05'));
  // The template is an indoor job, so `area` is overridden along with the reporter; `order` then
  // derives '内部报修' as the source.
  story(1, '17:40', () =>
    order(
      { ...JOBS[5], addr: '阳光花园 地下车库B2层', desc: '消防通道指示灯不亮', area: '公共区域', reporter: '秩序部 赵磊', phone: '13467890123' },
      'lina',
      1,
      '17:40',
    ),
  );

  // Waiting for zhangwei to accept; one of them was first refused by a colleague.
  story(1, '10:00', () => {
    // One key runs through the whole story: dispatched to wangqiang at 10:05, refused at 10:30,
    // dispatched again to zhangwei at 10:40.
    const refused = order({ ...JOBS[6], addr: '阳光花园 1栋2单元502室卫生间', desc: '卫生间天花板渗水' }, 'lina', 1, '10:00');
    act.dispatch(refused, 'lina', 'wangqiang', t.at(1, '10:05'));
    act.reject(refused, 'wangqiang', '正在处理3栋漏水抢修，无法按时上门', t.at(1, '10:30'));
    act.dispatch(refused, 'lina', 'zhangwei', t.at(1, '10:40'));
  });
  for (const [job, reported, dispatched] of [
    [{ ...JOBS[2], addr: '阳光花园 2栋1单元大门', desc: '门禁读卡器失灵，刷卡无反应' }, '07:50', '08:00'],
    [{ ...JOBS[5], addr: '阳光花园 3栋8楼楼道', desc: '楼道插座无电' }, '08:30', '08:35'],
  ] as const) {
    // The inner `order` call is evaluated first, so the order is reported before its key is
    // dispatched.
    story(0, reported, () => act.dispatch(order(job, 'wumin', 0, reported), 'lina', 'zhangwei', t.at(0, dispatched)));
  }

  // In repair with zhangwei.
  for (const [job, count, daysAgo] of [
    [{ ...JOBS[10], addr: '阳光花园 2栋3单元201室', desc: '热水器进水阀漏水' }, 1, 1],
    [{ ...JOBS[1], addr: '阳光花园 中心花园', desc: '园区路灯有两盏不亮', area: '公共区域' as const }, 2, 1],
    [{ ...JOBS[2], addr: '阳光花园 1栋1单元', desc: '单元门闭门器损坏，门无法自动关闭' }, 1, 2],
  ] as const) {
    story(daysAgo, '09:00', () => {
      const tskGuid = order(job, 'lina', daysAgo, '09:00');
      act.dispatch(tskGuid, 'lina', 'zhangwei', t.at(daysAgo, '09:10'));
      // Acceptance is the last step here; a `finish` call would take the order out of this group.
      act.accept(tskGuid, 'zhangwei', job.path, count, t.at(daysAgo, '09:45'));
    });
  }

  // Finished, waiting to be closed with the customer's rating.
  story(2, '14:00', () => {
    const drain = order({ ...JOBS[3], addr: '阳光花园 3栋2单元1001室', desc: '卫生间地漏堵塞' }, 'lina', 2, '14:00');
    act.dispatch(drain, 'lina', 'zhangwei', t.at(2, '14:05'));
    // The complaint is a floor drain, so acceptance names '地漏疏通' instead of the '马桶疏通' in the
    // template.
    act.accept(drain, 'zhangwei', ['给排水', '卫浴维修', '地漏疏通'], 1, t.at(2, '14:30'));
    act.finish(drain, 'zhangwei', { labour: 30, material: 10, desc: '疏通地漏并加装防臭芯', assistants: [['wangqiang', 30]] }, t.at(2, '15:40'));
  });
  story(1, '13:00', () => {
    const lobby = order({ ...JOBS[1], addr: '阳光花园 1栋大堂', desc: '大堂吊灯有两盏不亮', area: '公共区域' }, 'wumin', 1, '13:00');
    act.dispatch(lobby, 'lina', 'zhangwei', t.at(1, '13:05'));
    act.accept(lobby, 'zhangwei', ['电气照明', '照明维修', '灯具更换'], 2, t.at(1, '13:30'));
    act.finish(lobby, 'zhangwei', { labour: 60, material: 90, desc: '更换LED灯具两套，试亮正常' }, t.at(1, '15:00'));
    // The template's `afterPhoto` is read only in the history loop, so the picture has to be filed
    // by hand here.
    act.photograph(lobby, ['site_light'], t.at(1, '15:00'));
  });

  // Waiting for material, and one withdrawn by the owner: neither is on the task list.
  story(4, '10:00', () => {
    const tiles = order(
      { ...JOBS[6], path: ['土建装修', '墙面修补', '瓷砖修补'], addr: '阳光花园 2栋1001室卫生间', desc: '卫生间墙面瓷砖空鼓脱落' },
      'lina',
      4,
      '10:00',
    );
    act.dispatch(tiles, 'lina', 'zhangwei', t.at(4, '10:05'));
    act.accept(tiles, 'zhangwei', ['土建装修', '墙面修补', '瓷砖修补'], 3, t.at(4, '10:30'));
    act.holdForMaterial(tiles, 'zhangwei', '等待同色瓷砖到货', t.at(4, '11:00'));
  });
  story(5, '09:00', () => {
    const withdrawn = order({ ...JOBS[7], addr: '阳光花园 1栋1单元202室', desc: '洗手盆龙头漏水' }, 'wumin', 5, '09:00');
    act.dispatch(withdrawn, 'lina', 'zhangwei', t.at(5, '09:05'));
    act.cancel(withdrawn, 'lina', '业主来电已自行修好，取消报修', t.at(5, '10:00'));
  });

  // Colleagues' own orders.
  story(0, '10:30', () => {
    const colleague = order({ ...JOBS[4], addr: '阳光花园 3栋2号电梯', desc: '电梯轿厢照明不亮' }, 'lina', 0, '10:30');
    act.dispatch(colleague, 'lina', 'liuyang', t.at(0, '10:35'));
  });
  story(0, '09:30', (at) => {
    // Reported directly because `order` files everything under sunshine, while this one belongs to
    // lakeside and its own staff.
    const lakeside = act.report({
      by: 'sunli',
      project: 'lakeside',
      kind: '给排水',
      addr: '翠湖名苑 A座3层公共卫生间',
      desc: '洗手池下水慢',
      reporter: '孙丽',
      phone: '13190123456',
      source: '内部报修',
      area: '公共区域',
      at,
    });
    act.dispatch(lakeside, 'sunli', 'zhoujie', t.at(0, '09:35'));
  });

  // Customer demands.
  const demand = (desc: string, addr: string, reporter: string, phone: string, at: string): string =>
    act.report({ by: 'wumin', project: 'sunshine', kind: '客户诉求', addr, desc, reporter, phone, source: '电话报事', at });
  story(0, '08:30', (at) => demand('业主反映楼上装修噪音大，午休时间仍在施工', '阳光花园 2栋602室', '业主 周女士', '13600008888', at));
  for (const [desc, addr, who, phone, time] of [
    ['业主投诉楼层垃圾未及时清理', '阳光花园 3栋1002室', '业主 郑先生', '13600009999', '11:00'],
    ['业主咨询装修审批流程及押金', '阳光花园 1栋301室', '业主 冯女士', '13600001010', '11:20'],
  ]) {
    // Both are dispatched at 11:30. The 11:00 demand is told to its end, dispatch included, before
    // the 11:20 one is reported: the sort orders the reports, not the later steps.
    story(1, time, (at) => act.dispatch(demand(desc, addr, who, phone, at), 'lina', 'zhangwei', t.at(1, '11:30')));
  }
  for (const [desc, addr, path, time] of [
    ['业主反映卫生间下水道有异味', '阳光花园 2栋502室', ['客户诉求', '报事报修', '户内报修'], '13:00'],
    ['业主投诉园区垃圾桶满溢未清理', '阳光花园 中心花园', ['客户诉求', '投诉', '环境卫生'], '13:10'],
  ] as const) {
    story(2, time, (at) => {
      const tskGuid = demand(desc, addr, '业主 钱女士', '13600001212', at);
      act.dispatch(tskGuid, 'lina', 'zhangwei', t.at(2, '13:20'));
      // `as const` makes the path a readonly tuple; the spread hands over a mutable copy.
      act.accept(tskGuid, 'zhangwei', [...path], 1, t.at(2, '13:30'));
    });
  }
  for (let n = 0; n < 3; n += 1) {
    // Days 10, 15 and 20, with the addresses 1栋201室, 2栋301室 and 3栋401室. The newest is queued
    // first, which the sort turns round.
    const day = 10 + n * 5;
    story(day, '10:00', (at) => {
      const tskGuid = demand('业主咨询物业费缴纳方式', `阳光花园 ${n + 1}栋${n + 2}01室`, '业主 韩先生', '13600001313', at);
      act.dispatch(tskGuid, 'lina', 'zhangwei', t.at(day, '10:05'));
      act.accept(tskGuid, 'zhangwei', ['客户诉求', '咨询建议', '物业费咨询'], 1, t.at(day, '10:20'));
      act.finish(tskGuid, 'zhangwei', { labour: 0, material: 0, desc: '已告知线上缴费及银行代扣方式' }, t.at(day, '10:40'));
      act.close(tskGuid, 'zhangwei', 1, '解答清楚', t.at(day, '11:00'));
    });
  }
  // Comparing strings gives time order only while `t.at` writes the larger units first and at
  // fixed width. The sort is stable, so equal times keep their queueing order, as with the two
  // repairs reported yesterday at 09:00.
  stories.sort((a, b) => a.at.localeCompare(b.at)).forEach((entry) => entry.tell());

  // Patrols: zhangwei's own over the last six weeks, a few with problems for colleagues.
  const rounds: { event: EventKey; building: number; floor?: number }[] = [
    { event: 'fire', building: 0, floor: 0 },
    { event: 'plantRoom', building: 3, floor: 0 },
    { event: 'lighting', building: 1 },
    { event: 'fire', building: 2, floor: 0 },
    { event: 'plantRoom', building: 3, floor: 1 },
  ];
  // Filled by the patrol closures when they run, not when they are queued. It is therefore
  // complete only after the sorted pass, and then holds the problems oldest first.
  const handled: { tskGuid: string; day: number; by: EmployeeKey }[] = [];
  // Like the orders, the patrol tasks are made in the order of their times.
  const patrols: { at: string; make: () => void }[] = [];
  const patrol = (at: string, make: () => void) => patrols.push({ at, make });
  for (let n = 0; n < 22; n += 1) {
    const round = rounds[n % rounds.length];
    const day = 44 - n * 2;
    // True for n = 2, 8, 14 and 20, which are the rounds of 40, 28, 16 and 4 days ago.
    const problem = n % 6 === 2;
    // One result for each item of the event, all normal except the second one in a problem round.
    // The events used in `rounds` therefore need at least two items.
    const results: ItemResult[] = EVENTS[round.event].items.map((_item, index) =>
      problem && index === 1 ? { problem: true, remark: '发现异常，需维修跟进', pictures: ['site_patrol'] } : NORMAL,
    );
    // Splits the four problems evenly: n = 2 and 14 go to wangqiang, 8 and 20 to liuyang. Without
    // a problem nobody is assigned and nothing is added to `handled`.
    const assignTo: EmployeeKey | undefined = problem ? (n % 12 === 2 ? 'wangqiang' : 'liuyang') : undefined;
    patrol(t.at(day, '09:30'), () => {
      const tskGuid = act.patrol({ by: 'zhangwei', project: 'sunshine', ...round, results, assignTo, at: t.at(day, '09:30') });
      if (assignTo) handled.push({ tskGuid, day, by: assignTo });
    });
  }

  // Waiting for zhangwei: problems colleagues assigned to him, a planned task, a claimed dispatch.
  patrol(t.at(2, '21:00'), () =>
    act.patrol({
      by: 'zhaolei',
      project: 'sunshine',
      building: 0,
      floor: 0,
      event: 'safety',
      results: [NORMAL, { problem: true, remark: '1单元入口监控探头被遮挡，角度偏移', pictures: ['site_camera'] }, NORMAL],
      assignTo: 'zhangwei',
      at: t.at(2, '21:00'),
    }),
  );
  patrol(t.at(1, '08:20'), () =>
    act.patrol({
      by: 'chenjing',
      project: 'sunshine',
      building: 2,
      floor: 0,
      event: 'cleaning',
      results: [NORMAL, { problem: true, remark: '轿厢顶灯不亮一盏', pictures: ['site_patrol'] }, NORMAL],
      assignTo: 'zhangwei',
      at: t.at(1, '08:20'),
    }),
  );
  const zhangwei = company.actor('zhangwei');
  // This round has not been walked yet, so there are no results to pass to `act.patrol`; the task
  // is opened directly in the state '待处理' with zhangwei as its owner.
  patrol(t.at(0, '07:00'), () =>
    openPatrolTodo(
      { db: company.db, now: t.at(0, '07:00'), newGuid },
      {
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
    ),
  );
  patrol(t.at(8, '08:30'), () => {
    const lastWeek = act.systemTask({
      title: '1栋设备房周检（上周）',
      project: 'sunshine',
      department: 'engineering',
      event: 'plantRoom',
      building: 3,
      floor: 0,
      start: t.at(9, '00:00'),
      end: t.at(3, '18:00'),
      at: t.at(9, '00:00'),
    });
    act.claim('zhangwei', [lastWeek], t.at(8, '08:30'));
    // `pluck` makes `get` return the bare column value instead of a row. The lookup has to follow
    // the claim, because it reads the key of the claimed patrol that `handleTodo` needs.
    const claimed = company.db.prepare('SELECT stClaimTskGuid FROM Q_SystemTask WHERE stAutoId = ?').pluck().get(lastWeek);
    act.handleTodo(String(claimed), 'zhangwei', [], t.at(7, '10:00'));
  });
  patrol(t.at(1, '08:30'), () => {
    const building2 = act.systemTask({
      title: '2栋消防设施月度巡查',
      project: 'sunshine',
      department: 'engineering',
      event: 'fire',
      building: 1,
      start: t.at(2, '00:00'),
      end: t.at(-10, '18:00'),
      at: t.at(2, '00:00'),
    });
    // Claimed but not handled, so it stays open for zhangwei; its period ends ten days after the
    // base day.
    act.claim('zhangwei', [building2], t.at(1, '08:30'));
  });
  patrols.sort((a, b) => a.at.localeCompare(b.at)).forEach((entry) => entry.make());
  // Most follow-ups were handled; the newest still waits for the colleague.
  handled.slice(0, -1).forEach(({ tskGuid, day, by }) => {
    // Dated the day after each patrol, so 39, 27 and 15 days ago. Leaving out the last entry
    // spares liuyang's of 4 days ago, which relies on the patrols having been made in time order.
    act.handleTodo(tskGuid, by, [{ remark: '已维修完成，复查正常', pictures: ['site_light'] }], t.at(day - 1, '14:00'));
  });

  // Offered, not claimed yet.
  const offers: [string, EventKey, number, number | undefined][] = [
    ['1栋消防设施月度巡查', 'fire', 0, undefined],
    ['本周设备房周检', 'plantRoom', 3, 0],
    ['3栋公共照明巡查', 'lighting', 2, undefined],
    ['地下车库消防设施巡查', 'fire', 3, 1],
  ];
  // `building` is an index from 0, so 3栋 is 2 and the underground garage is 3.
  for (const [title, event, building, floor] of offers) {
    act.systemTask({
      title,
      project: 'sunshine',
      department: 'engineering',
      event,
      building,
      floor,
      start: t.at(0, '00:00'),
      end: t.at(-7, '18:00'),
      at: t.at(0, '00:00'),
    });
  }
  // Day -1 is tomorrow: the period crosses midnight, from 20:00 to 06:00.
  act.systemTask({
    title: '夜间公共区域安全巡查',
    project: 'sunshine',
    department: 'security',
    event: 'safety',
    start: t.at(0, '20:00'),
    end: t.at(-1, '06:00'),
    at: t.at(0, '00:00'),
  });
  // The same period as the sunshine offers, but in lakeside, where building 0 is A座.
  act.systemTask({
    title: 'A座设备房巡查',
    project: 'lakeside',
    department: 'engineering',
    event: 'plantRoom',
    building: 0,
    start: t.at(0, '00:00'),
    end: t.at(-7, '18:00'),
    at: t.at(0, '00:00'),
  });
}
