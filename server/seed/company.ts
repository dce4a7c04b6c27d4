/*
 * Holds a demo property company as constant data and writes it into a database: properties,
 * departments, patrol events, repair categories and employees. Guids are derived from text labels,
 * apart from one category with a given guid, so other seed code can compute them from a key
 * without a query. Running numbers follow the order in which the data is written down, which makes
 * that order part of the data. Parents are inserted before their children, whose rows need the
 * parents' numbers. The seeding function returns lookups: properties and employees are read from
 * the database, categories from a map filled during the inserts.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CUSTOMER_DEMAND_CATEGORY_GUID } from '../../src/services/tables';
import { hashPassword } from '../auth';
import type { PasswordHash } from '../auth';
import type { PropertyRowFull } from '../db/rows';
import { insertRow } from '../db/sql';
import type { ServerDb } from '../db/sql';
import { ROLE } from '../domain/context';
import type { Actor } from '../domain/context';
import { storeFile } from '../domain/files';
import { actorOf, findEmployee } from '../domain/people';
import { nameGuid } from './ids';
import settings from './settings.json';

/** Every seed set shares the company and its people, so their keys stay the same across sets. */
const NS = 'quillory-demo-company';
/**
 * Labels start with a prefix such as emp: or project:, which keeps equal keys of different kinds
 * apart. A changed label means a different input for the guid, and rows that were stored under the
 * old one no longer match.
 */
export const guidOf = (label: string): string => nameGuid(NS, label);

export const COMPANY_GUID = guidOf('company');
export const COMPANY_NAME = '云栖物业服务有限公司';

/**
 * Each name stands for a .jpg in the pictures folder. The literal types make a misspelt name a
 * compile error wherever PictureName is asked for.
 */
export const PICTURES = [
  'std_fire_hydrant',
  'std_extinguisher',
  'std_pump_room',
  'std_lobby',
  'std_parking',
  'std_elevator',
  'site_leak',
  'site_light',
  'site_door',
  'site_patrol',
  'site_camera',
] as const;
export type PictureName = (typeof PICTURES)[number];

/**
 * Reads the disk on each call and throws if the picture is absent. The path starts from __dirname,
 * so the working directory does not matter, but the folder must lie beside the running script.
 */
export function picture(name: PictureName): Buffer {
  return readFileSync(join(__dirname, 'pictures', `${name}.jpg`));
}

/**
 * The key feeds the guid and the name is only stored, so a type can be renamed without changing
 * its id. The position sets ptyTOrder.
 */
const PROPERTY_TYPES = [
  { key: 'residential', name: '住宅小区' },
  { key: 'commercial', name: '商业综合体' },
  { key: 'office', name: '写字楼' },
  // No patrol event applies to it yet: its patrol standards are empty.
  { key: 'industrialPark', name: '产业园区' },
] as const;
export type PropertyTypeKey = (typeof PROPERTY_TYPES)[number]['key'];
export const propertyTypeGuid = (key: PropertyTypeKey): string => guidOf(`ptyT:${key}`);

interface BuildingSpec {
  name: string;
  floors: string[];
}

/**
 * floorsUpTo(3) gives 1层, 2层 and 3层. A floor's index is thus one below the number in its name.
 */
const floorsUpTo = (count: number): string[] => Array.from({ length: count }, (_, index) => `${index + 1}层`);

/**
 * Buildings and floors have no keys: their positions go into their guids and codes. 3栋 has index 2
 * and the code YGHY-3. A building put in before it would shift both for the ones that follow, so
 * new ones belong at the end.
 */
const PROJECTS = {
  sunshine: {
    name: '阳光花园',
    code: 'YGHY',
    type: 'residential',
    buildings: [
      { name: '1栋', floors: floorsUpTo(6) },
      { name: '2栋', floors: floorsUpTo(6) },
      { name: '3栋', floors: floorsUpTo(11) },
      { name: '地下车库', floors: ['B1层', 'B2层'] },
    ],
  },
  lakeside: {
    name: '翠湖名苑',
    code: 'CHMY',
    type: 'commercial',
    buildings: [
      { name: 'A座', floors: floorsUpTo(5) },
      { name: 'B座', floors: floorsUpTo(5) },
      { name: '会所', floors: floorsUpTo(2) },
    ],
  },
} as const satisfies Record<string, { name: string; code: string; type: PropertyTypeKey; buildings: readonly BuildingSpec[] }>;
/**
 * The literal keys survive because the object is checked with satisfies; a Record annotation would
 * widen this type to string.
 */
export type ProjectKey = keyof typeof PROJECTS;

/**
 * The order of the entries becomes depOrder, starting at 1.
 */
export const DEPARTMENTS = {
  engineering: '工程部',
  service: '客服部',
  security: '秩序部',
  cleaning: '环境部',
} as const;
export type DepartmentKey = keyof typeof DEPARTMENTS;

interface EventSpec {
  title: string;
  department: DepartmentKey;
  /**
   * Each entry becomes one row that links the event to a property type.
   */
  types: PropertyTypeKey[];
  /**
   * An item's position goes into its guid, so a new item belongs at the end of the list. Pictures
   * are optional, and an item without them gets no file rows.
   */
  items: { title: string; content: string; pictures?: PictureName[] }[];
}

/**
 * Read both here, to store the items, and by the patrols, which compute the item guids again from
 * the same positions. The order of the events becomes peOrder.
 */
export const EVENTS = {
  fire: {
    title: '消防设施巡查',
    department: 'engineering',
    types: ['residential', 'commercial', 'office'],
    items: [
      { title: '消防栓箱', content: '检查箱门开启灵活，水带、水枪、接口齐全完好，无渗漏', pictures: ['std_fire_hydrant'] },
      { title: '灭火器', content: '压力表指针在绿色区域，铅封完好，在有效期内', pictures: ['std_extinguisher'] },
      { title: '应急照明', content: '按下测试按钮，应急灯能正常点亮，持续时间不少于30分钟' },
      { title: '疏散指示标志', content: '标志清晰完好，指示方向正确，通电正常' },
      { title: '防火门', content: '闭门器完好，门扇关闭严密，无杂物阻挡' },
    ],
  },
  plantRoom: {
    title: '设备房巡查',
    department: 'engineering',
    types: ['residential', 'commercial'],
    items: [
      { title: '水泵房', content: '水泵运行无异响，压力表读数正常，无跑冒滴漏', pictures: ['std_pump_room'] },
      { title: '配电房', content: '仪表指示正常，无异味、异响，门窗及防鼠板完好' },
      { title: '电梯机房', content: '室温不超过40℃，控制柜无报警，通风良好' },
    ],
  },
  lighting: {
    title: '公共照明巡查',
    department: 'engineering',
    types: ['residential'],
    items: [
      { title: '楼道灯', content: '逐层检查声控灯，损坏的登记更换' },
      { title: '园区路灯', content: '路灯按时开启，灯罩完好，无倾斜' },
      { title: '车库照明', content: '车库照明完好率不低于95%' },
    ],
  },
  safety: {
    title: '公共区域安全巡查',
    department: 'security',
    types: ['residential', 'commercial', 'office'],
    items: [
      { title: '单元门禁', content: '门禁开启正常，闭门器完好，无长时间常开' },
      { title: '监控探头', content: '画面清晰，角度正确，无遮挡' },
      { title: '消防通道', content: '通道畅通，无车辆及杂物占用' },
    ],
  },
  garage: {
    title: '车库巡查',
    department: 'security',
    types: ['residential', 'commercial'],
    items: [
      { title: '车辆停放', content: '车辆按位停放，无占用消防通道', pictures: ['std_parking'] },
      { title: '道闸系统', content: '道闸起落正常，车牌识别准确' },
      { title: '排水沟', content: '排水沟无堵塞、无积水' },
    ],
  },
  cleaning: {
    title: '保洁质量检查',
    department: 'cleaning',
    types: ['residential', 'office'],
    items: [
      { title: '单元大堂', content: '地面洁净无污渍，玻璃无手印，垃圾桶不满溢', pictures: ['std_lobby'] },
      { title: '电梯轿厢', content: '轿厢四壁光亮，地面无杂物，无异味', pictures: ['std_elevator'] },
      { title: '垃圾收集点', content: '垃圾日产日清，周边无散落垃圾，无异味' },
    ],
  },
  greening: {
    title: '绿化养护检查',
    department: 'cleaning',
    types: ['residential'],
    items: [
      { title: '草坪', content: '草坪修剪整齐，高度不超过8厘米，无明显杂草' },
      { title: '乔灌木', content: '无枯枝及病虫害，修剪造型良好' },
    ],
  },
  vacant: {
    title: '空置房巡查',
    department: 'service',
    types: ['residential'],
    items: [
      { title: '门窗', content: '门窗关闭完好，玻璃无破损' },
      { title: '水电', content: '水电总阀关闭，无跑水现象' },
      { title: '墙地面', content: '无渗水、霉变、空鼓' },
    ],
  },
} as const satisfies Record<string, EventSpec>;
export type EventKey = keyof typeof EVENTS;

interface LeafSpec {
  name: string;
  unit: string;
  /**
   * Stored as mcFinishHour; fractions are in use, such as 0.5.
   */
  hours: number;
  standard: string;
  /**
   * A number here, but stored as text with two decimals: 30 becomes '30.00'. The material fee is
   * treated alike.
   */
  labour: number;
  material: number;
}

/**
 * The tree has exactly three levels, and only the top one can carry a fixed guid.
 */
type CategoryTree = { name: string; guid?: string; children: { name: string; children: LeafSpec[] }[] }[];

/**
 * Left-out fees become 30 for labour and 0 for material. An entry without a labour charge must
 * therefore pass 0 itself, as those under 客户诉求 do.
 */
const leaf = (name: string, unit: string, hours: number, standard: string, labour = 30, material = 0): LeafSpec => ({
  name,
  unit,
  hours,
  standard,
  labour,
  material,
});

/**
 * Ids are handed out depth first: 给排水 is 1, 水管维修 2, its three leaves 3 to 5, and 卫浴维修 6. An entry
 * added in the middle renumbers what follows. The bulk orders rely on this too, as they use
 * caseType 1 directly.
 */
const CATEGORIES: CategoryTree = [
  {
    name: '给排水',
    children: [
      {
        name: '水管维修',
        children: [
          leaf('水管更换', '米', 1.5, 'PPR管 DN20，热熔连接，试压0.6MPa不渗漏', 60, 25),
          leaf('接头渗漏处理', '处', 0.5, '更换生料带或密封圈，复查无渗水', 30, 5),
          leaf('阀门更换', '个', 1, '铜质球阀 DN20/DN25，开关灵活', 50, 40),
        ],
      },
      {
        name: '卫浴维修',
        children: [
          leaf('马桶疏通', '次', 1, '疏通后连续冲水3次无返水', 60),
          leaf('水龙头更换', '个', 0.5, '同规格冷热龙头，安装牢固无滴漏', 30, 60),
          leaf('地漏疏通', '次', 0.5, '排水顺畅，加装防臭芯', 30, 10),
        ],
      },
    ],
  },
  {
    name: '电气照明',
    children: [
      {
        name: '照明维修',
        children: [
          leaf('灯具更换', '套', 0.5, 'LED吸顶灯或声控灯，亮度不低于原灯具', 30, 45),
          leaf('开关插座更换', '个', 0.5, '86型面板，接线牢固，漏保测试正常', 20, 15),
        ],
      },
      {
        name: '线路维修',
        children: [
          leaf('线路检修', '处', 2, '断电作业，绝缘电阻不低于0.5MΩ', 80),
          leaf('空开更换', '个', 0.5, '同额定电流空气开关，复位测试正常', 30, 35),
        ],
      },
    ],
  },
  {
    name: '门窗五金',
    children: [
      {
        name: '门类维修',
        children: [
          leaf('门锁更换', '把', 1, '同规格锁具，钥匙不少于3把', 40, 80),
          leaf('闭门器调整', '个', 0.5, '关门时间3至7秒，无撞击', 20),
        ],
      },
      {
        name: '窗类维修',
        children: [
          leaf('密封条更换', '米', 0.5, '三元乙丙密封条，接口严密', 10, 8),
          leaf('纱窗修补', '扇', 0.5, '纱网平整无破洞', 20, 15),
        ],
      },
    ],
  },
  {
    name: '土建装修',
    children: [
      {
        name: '墙面修补',
        children: [
          leaf('墙面粉刷', '平方米', 2, '批刮腻子两遍，乳胶漆两遍，无色差', 25, 12),
          leaf('瓷砖修补', '块', 1, '同色瓷砖，空鼓率为零', 30, 20),
        ],
      },
      {
        name: '防水维修',
        children: [
          leaf('屋面防水', '平方米', 3, 'SBS卷材，闭水试验48小时', 60, 45),
          leaf('卫生间防水', '间', 4, '聚氨酯涂膜两遍，闭水试验48小时', 200, 150),
        ],
      },
    ],
  },
  {
    name: '公共设施',
    children: [
      {
        name: '电梯设施',
        children: [
          leaf('电梯按钮更换', '个', 1, '原厂配件，按键灵敏，指示灯正常', 50, 120),
          leaf('轿厢照明维修', '套', 0.5, '照度不低于50lx', 30, 40),
        ],
      },
      {
        name: '健身器材',
        children: [
          leaf('器材紧固', '套', 0.5, '螺栓紧固，转动部位加注润滑油', 20),
          leaf('器材更换', '套', 2, '同型号器材，安装牢固', 100, 600),
        ],
      },
    ],
  },
  {
    name: '客户诉求',
    guid: CUSTOMER_DEMAND_CATEGORY_GUID,
    children: [
      {
        name: '投诉',
        children: [
          leaf('噪音扰民', '次', 1, '24小时内上门协调，回访业主', 0),
          leaf('服务态度', '次', 0.5, '当日致电致歉，3日内回访', 0),
          leaf('环境卫生', '次', 1, '2小时内清理完毕，拍照反馈', 0),
        ],
      },
      {
        name: '报事报修',
        children: [
          leaf('户内报修', '次', 1, '30分钟内响应，预约上门', 0),
          leaf('公区报修', '次', 1, '30分钟内到场处理', 0),
        ],
      },
      {
        name: '咨询建议',
        children: [
          leaf('物业费咨询', '次', 0.5, '当场答复，需核实的1个工作日内答复', 0),
          leaf('装修咨询', '次', 0.5, '告知装修管理规定并发放须知', 0),
        ],
      },
    ],
  },
  // Numbered as in the company's standard handbook ("1、…"); the detail screen titles a standard
  // by the text after the number. Last in the tree, so the categories above keep their ids.
  {
    name: '二次供水',
    children: [
      {
        name: '水箱水泵',
        children: [
          leaf('1、水箱清洗消毒', '次', 4, '排空后清洗并二次消毒，水样送检合格后方可恢复供水', 300, 80),
          leaf('2、水泵、电机检修', '台', 2, '拆检轴承与机械密封，运行电流不超过额定值', 120, 60),
          // Not written up in the handbook yet.
          leaf('3、浮球阀更换', '个', 1, '', 40, 35),
        ],
      },
      {
        name: '供水管网',
        children: [
          leaf('1、给水管道维修', '处', 1.5, '关闭分区阀门后维修，恢复供水前冲洗管道并排气', 60, 30),
          leaf('2、减压阀更换', '个', 1, '同口径减压阀，阀后压力不高于0.35MPa', 50, 90),
        ],
      },
    ],
  },
];

interface EmployeeSpec {
  /**
   * Also the key under which the settings must hold a password; seeding throws without one.
   */
  login: string;
  name: string;
  sex: '男' | '女';
  department: DepartmentKey;
  /**
   * Null is for an employee who is not tied to one project and is stored as null.
   */
  project: ProjectKey | null;
  post: string;
  /**
   * Stored as one string joined with commas, so a role value must not contain a comma itself.
   */
  roles: string[];
  mobile: string;
  /**
   * The first three entries fill profOne to profThree; missing ones become empty text, and further
   * ones have no column here.
   */
  profession: string[];
  education: string;
  certificate: string;
}

/**
 * The position sets empAutoId: the first entry gets 1001, the second 1002. New employees belong at
 * the end, or the numbers after them move.
 */
export const EMPLOYEES = {
  zhangwei: {
    login: 'zhangwei',
    name: '张伟',
    sex: '男',
    department: 'engineering',
    project: 'sunshine',
    post: '维修主管',
    roles: [ROLE.repair, ROLE.service, ROLE.patrol],
    mobile: '13812345678',
    profession: ['水电维修', '弱电'],
    education: '大专',
    certificate: '低压电工作业证',
  },
  lina: {
    login: 'lina',
    name: '李娜',
    sex: '女',
    department: 'service',
    project: 'sunshine',
    post: '客服主管',
    roles: [ROLE.service, ROLE.dispatch],
    mobile: '13923456789',
    profession: [],
    education: '本科',
    certificate: '',
  },
  wangqiang: {
    login: 'wangqiang',
    name: '王强',
    sex: '男',
    department: 'engineering',
    project: 'sunshine',
    post: '水电工',
    roles: [ROLE.repair, ROLE.patrol],
    mobile: '13734567890',
    profession: ['水电维修'],
    education: '中专',
    certificate: '低压电工作业证',
  },
  liuyang: {
    login: 'liuyang',
    name: '刘洋',
    sex: '男',
    department: 'engineering',
    project: 'sunshine',
    post: '电工',
    roles: [ROLE.repair],
    mobile: '13645678901',
    profession: ['强电', '电梯'],
    education: '大专',
    certificate: '高压电工作业证',
  },
  chenjing: {
    login: 'chenjing',
    name: '陈静',
    sex: '女',
    department: 'cleaning',
    project: 'sunshine',
    post: '环境主管',
    roles: [ROLE.patrol],
    mobile: '13556789012',
    profession: [],
    education: '高中',
    certificate: '',
  },
  zhaolei: {
    login: 'zhaolei',
    name: '赵磊',
    sex: '男',
    department: 'security',
    project: 'sunshine',
    post: '秩序队长',
    roles: [ROLE.patrol],
    mobile: '13467890123',
    profession: [],
    education: '高中',
    certificate: '保安员证',
  },
  wumin: {
    login: 'wumin',
    name: '吴敏',
    sex: '女',
    department: 'service',
    project: 'sunshine',
    post: '客服专员',
    roles: [ROLE.service],
    mobile: '13378901234',
    profession: [],
    education: '大专',
    certificate: '',
  },
  huanggang: {
    login: 'huanggang',
    name: '黄刚',
    sex: '男',
    department: 'engineering',
    project: null,
    post: '工程经理',
    roles: [ROLE.repair, ROLE.patrol, ROLE.dispatch],
    mobile: '13289012345',
    profession: ['暖通', '给排水', '强电'],
    education: '本科',
    certificate: '注册设备工程师',
  },
  sunli: {
    login: 'sunli',
    name: '孙丽',
    sex: '女',
    department: 'service',
    project: 'lakeside',
    post: '客服专员',
    roles: [ROLE.service, ROLE.dispatch],
    mobile: '13190123456',
    profession: [],
    education: '本科',
    certificate: '',
  },
  zhoujie: {
    login: 'zhoujie',
    name: '周杰',
    sex: '男',
    department: 'engineering',
    project: 'lakeside',
    post: '维修工',
    roles: [ROLE.repair, ROLE.patrol],
    mobile: '13001234567',
    profession: ['水电维修', '门窗'],
    education: '中专',
    certificate: '',
  },
} as const satisfies Record<string, EmployeeSpec>;
export type EmployeeKey = keyof typeof EMPLOYEES;

/**
 * Seeding and later lookups both build their guids with these functions, so a label has one place
 * to change. None of them touches the database, and a guid for a key can be computed before its
 * row exists.
 */
export const employeeGuid = (key: EmployeeKey): string => guidOf(`emp:${key}`);
export const projectGuid = (key: ProjectKey): string => guidOf(`project:${key}`);
export const departmentGuid = (key: DepartmentKey): string => guidOf(`dep:${key}`);
export const eventGuid = (key: EventKey): string => guidOf(`event:${key}`);
/**
 * The index counts from 0, while the stored peiOrder counts from 1: the first fire item has the
 * label item:fire:0 and order 1.
 */
export const itemGuid = (event: EventKey, index: number): string => guidOf(`item:${event}:${index}`);
export const buildingGuid = (project: ProjectKey, index: number): string => guidOf(`building:${project}:${index}`);
/**
 * The label needs the project and the building as well, since floor 0 occurs in each building.
 */
export const floorGuid = (project: ProjectKey, building: number, floor: number): string =>
  guidOf(`floor:${project}:${building}:${floor}`);

/** Hashing is slow on purpose; a reseed in the same process reuses each employee's salted hash. */
const hashes = new Map<string, PasswordHash>();

function passwordHashFor(login: string): PasswordHash {
  // The wider type allows a lookup by any login and makes the compiler insist on handling a
  // missing entry.
  const passwords: Record<string, string | undefined> = settings.passwords;
  const password = passwords[login];
  // An empty password is refused as well, because it is falsy.
  if (!password) throw new Error(`seed settings give no password for ${login}`);
  // With the password in the key, a changed setting gets a fresh hash. The separator keeps the two
  // parts apart: without it, 'ab' with 'c' and 'a' with 'bc' would give the same key.
  const key = `${login}\u0000${password}`;
  let hash = hashes.get(key);
  if (!hash) {
    hash = hashPassword(password);
    hashes.set(key, hash);
  }
  return hash;
}

/**
 * What the other seed code needs to refer to seeded rows. The lookups throw when nothing matches,
 * so a wrong key stops the seed instead of leaving an empty reference in a later row.
 */
export interface SeedCompany {
  db: ServerDb;
  property(ptyGuid: string): PropertyRowFull;
  actor(key: EmployeeKey): Actor;
  /** A category by its names from the top, e.g. ["给排水", "水管维修", "水管更换"]. */
  category(...names: string[]): { mcAutoId: number; mcGuid: string; mcCateName: string };
}

/**
 * Meant for a database that does not hold the company yet, as guids and numbers would repeat on a
 * second run. It opens no transaction itself, so if something throws midway, undoing the earlier
 * inserts is up to the caller. addTime serves as both creation and change time.
 */
export function seedCompany(db: ServerDb, addTime: string): SeedCompany {
  // The root of the property tree has no parent guid and the parent number 0. Its ptyAutoId of 1
  // is what the projects name as their parent. It bypasses the helper below, which would set
  // ptyComGuid to the company and take the next number.
  insertRow(db, 'PM_Property', {
    ptyGuid: COMPANY_GUID,
    ptyParentGuid: null,
    ptyName: COMPANY_NAME,
    ptyOrder: 1,
    ptyAutoId: 1,
    ptyParentAutoId: 0,
    ptyCode: 'YQWY',
    ptyType: 1,
    ptyProjectGuid: '',
    ptyComGuid: '',
    ptyModEmpGuid: '',
    ptyModTime: addTime,
    ptyAddTime: addTime,
  });
  PROPERTY_TYPES.forEach((type, index) => {
    insertRow(db, 'PropertyType', {
      ptyTGuid: propertyTypeGuid(type.key),
      ptyTName: type.name,
      ptyTComGuid: COMPANY_GUID,
      ptyTOrder: index + 1,
    });
  });

  // Starts at 1 because the company row already uses that number; the first project gets 2.
  let autoId = 1;
  // Returns the new number so that children can name it as ptyParentAutoId. Numbers run depth
  // first: sunshine is 2, its first building 3, that building's six floors 4 to 9, and the second
  // building 10.
  const property = (row: Omit<PropertyRowFull, 'ptyAutoId' | 'ptyComGuid'>): number => {
    autoId += 1;
    insertRow(db, 'PM_Property', {
      ...row,
      ptyAutoId: autoId,
      ptyComGuid: COMPANY_GUID,
      ptyModEmpGuid: '',
      ptyModTime: addTime,
      ptyAddTime: addTime,
    });
    return autoId;
  };
  // Object.entries keeps the written order of these keys but types them as plain strings, hence
  // the cast.
  Object.entries(PROJECTS).forEach(([key, spec], projectIndex) => {
    const project = key as ProjectKey;
    const ptyGuid = projectGuid(project);
    // A project is its own project: the order lists join it and read ptyProjectGuid from it.
    const projectId = property({
      ptyGuid,
      ptyParentGuid: COMPANY_GUID,
      ptyName: spec.name,
      ptyOrder: projectIndex + 1,
      ptyParentAutoId: 1,
      ptyCode: spec.code,
      ptyType: 2,
      ptyProjectGuid: ptyGuid,
      ptyTGuid: propertyTypeGuid(spec.type),
    });
    spec.buildings.forEach((building: BuildingSpec, buildingIndex) => {
      const bGuid = buildingGuid(project, buildingIndex);
      // ptyType gives the level in the tree: 1 for the company, 2 for a project, 3 for a building,
      // 4 for a floor. Only projects carry a property type; buildings and floors store null.
      const buildingId = property({
        ptyGuid: bGuid,
        ptyParentGuid: ptyGuid,
        ptyName: building.name,
        ptyOrder: buildingIndex + 1,
        ptyParentAutoId: projectId,
        ptyCode: `${spec.code}-${buildingIndex + 1}`,
        ptyType: 3,
        ptyProjectGuid: ptyGuid,
        ptyTGuid: null,
      });
      building.floors.forEach((floor, floorIndex) => {
        // The parent is the building, but ptyProjectGuid names the project directly, so a floor's
        // project can be read without climbing the tree.
        property({
          ptyGuid: floorGuid(project, buildingIndex, floorIndex),
          ptyParentGuid: bGuid,
          ptyName: floor,
          ptyOrder: floorIndex + 1,
          ptyParentAutoId: buildingId,
          ptyCode: `${spec.code}-${buildingIndex + 1}-${floorIndex + 1}`,
          ptyType: 4,
          ptyProjectGuid: ptyGuid,
          ptyTGuid: null,
        });
      });
    });
  });

  Object.entries(DEPARTMENTS).forEach(([key, name], index) => {
    insertRow(db, 'PM_Department', {
      depGuid: departmentGuid(key as DepartmentKey),
      depName: name,
      depComGuid: COMPANY_GUID,
      depOrder: index + 1,
    });
  });

  // Declared outside the loop so that numbers run on across events: the five fire items take 1 to
  // 5 and the plantRoom items 6 to 8, while peiOrder starts again at 1 in each event.
  let itemAutoId = 0;
  Object.entries(EVENTS).forEach(([key, spec]: [string, EventSpec], eventIndex) => {
    const event = key as EventKey;
    insertRow(db, 'Q_ProEvent', {
      peGuid: eventGuid(event),
      peTitle: spec.title,
      peDepGuid: departmentGuid(spec.department),
      peComGuid: COMPANY_GUID,
      peOrder: eventIndex + 1,
    });
    for (const type of spec.types) {
      insertRow(db, 'Q_ProEvent_PropertyType', { pptPeGuid: eventGuid(event), pptPtyTGuid: propertyTypeGuid(type) });
    }
    spec.items.forEach((item, index) => {
      itemAutoId += 1;
      insertRow(db, 'Q_ProEventItem', {
        peiGuid: itemGuid(event, index),
        peiPeGuid: eventGuid(event),
        peiTitle: item.title,
        peiContent: item.content,
        peiOrder: index + 1,
        peiAutoId: itemAutoId,
      });
      // The label holds event, item and position, so an item's several pictures would still get
      // separate guids. efOrder counts from 0, unlike the other orders here. The file is stored
      // first, to obtain its id.
      (item.pictures ?? []).forEach((name, order) => {
        insertRow(db, 'Q_ProEventItemFile', {
          efGuid: guidOf(`standard:${event}:${index}:${order}`),
          efPeGuid: eventGuid(event),
          efPeiGuid: itemGuid(event, index),
          efFileName: `${name}.jpg`,
          efOrder: order,
          efAddTime: addTime,
          efFileId: storeFile(db, picture(name), addTime),
        });
      });
    });
  });

  // Raised before use, so the first category gets 1 and 0 stays free to mean "no parent".
  let mcAutoId = 0;
  const categories = new Map<string, { mcAutoId: number; mcGuid: string; mcCateName: string }>();
  // Inserts one category and returns its number, which the next level down needs as its parent.
  // The upper levels leave extra empty; only leaves bring a unit, hours, a standard and fees.
  const addCategory = (path: string[], parent: number, sort: number, extra: Partial<LeafSpec> = {}, guid?: string) => {
    mcAutoId += 1;
    // The guid comes from the whole path, so renaming a category also gives new guids to those
    // below it. A given guid replaces only the category's own.
    const mcGuid = guid ?? guidOf(`mc:${path.join('/')}`);
    const name = path[path.length - 1];
    // Fees are tested against undefined because 0 is a real fee: a leaf with labour 0 stores
    // '0.00', an upper level ''. The first category's mcOddNumber is 100001.
    insertRow(db, 'R_Maintain_Cate', {
      mcAutoId,
      mcGuid,
      mcCateName: name,
      mcParentId: parent,
      mcSort: sort,
      mcState: 1,
      mcComGuid: COMPANY_GUID,
      mcOddNumber: 100000 + mcAutoId,
      mcStandard: extra.standard ?? '',
      mcFinishHour: extra.hours ?? 0,
      mcUnit: extra.unit ?? '',
      mcLabourFee: extra.labour === undefined ? '' : extra.labour.toFixed(2),
      mcMaterialFee: extra.material === undefined ? '' : extra.material.toFixed(2),
      mcAddTime: addTime,
      mcModTime: addTime,
    });
    // Stored under the same joined path that the lookup builds. Names must not contain a slash, or
    // two different paths could give one key.
    categories.set(path.join('/'), { mcAutoId, mcGuid, mcCateName: name });
    return mcAutoId;
  };
  CATEGORIES.forEach((top, topIndex) => {
    const topId = addCategory([top.name], 0, topIndex + 1, {}, top.guid);
    top.children.forEach((second, secondIndex) => {
      const secondId = addCategory([top.name, second.name], topId, secondIndex + 1);
      // The leaf is passed whole as extra, but the stored name is taken from the end of the path.
      second.children.forEach((third, thirdIndex) => addCategory([top.name, second.name, third.name], secondId, thirdIndex + 1, third));
    });
  });

  Object.entries(EMPLOYEES).forEach(([key, spec]: [string, EmployeeSpec], index) => {
    // Fetched before the insert, so a missing password throws before this employee's row is
    // written.
    const password = passwordHashFor(spec.login);
    // Only the salt and the hash go into the row, not the password.
    insertRow(db, 'Employee', {
      empGuid: employeeGuid(key as EmployeeKey),
      empAutoId: 1001 + index,
      empComGuid: COMPANY_GUID,
      empLoginName: spec.login,
      empName: spec.name,
      empMobile: spec.mobile,
      empEmail: `${spec.login}@yunqi-wy.cn`,
      empSex: spec.sex,
      empDepGuid: departmentGuid(spec.department),
      empProjectGuid: spec.project ? projectGuid(spec.project) : null,
      empPost: spec.post,
      empRoles: spec.roles.join(','),
      profOne: spec.profession[0] ?? '',
      profTwo: spec.profession[1] ?? '',
      profThree: spec.profession[2] ?? '',
      profFour: '',
      profFive: '',
      education: spec.education,
      certificate: spec.certificate,
      empPasswordSalt: password.salt,
      empPasswordHash: password.hash,
      empActive: 1,
    });
  });

  return {
    db,
    property(ptyGuid) {
      // Queried on each call, so the caller sees the row as it is now, including changes made
      // after seeding.
      const row = db.prepare('SELECT * FROM PM_Property WHERE ptyGuid = ?').get(ptyGuid) as PropertyRowFull | undefined;
      if (!row) throw new Error(`seed has no property ${ptyGuid}`);
      return row;
    },
    actor(key) {
      // The key is turned into the derived guid first, so this works just for employees whose rows
      // were stored under it.
      const row = findEmployee(db, employeeGuid(key));
      if (!row) throw new Error(`seed has no employee ${key}`);
      return actorOf(row);
    },
    category(...names) {
      // Looks in the map from this run and not in the table: categories added to the database
      // later are not found. The names must start at the top level and be in order.
      const found = categories.get(names.join('/'));
      if (!found) throw new Error(`seed has no category ${names.join('/')}`);
      return found;
    },
  };
}
