/*
 * Launches the module with each kind of launch record a host can send and checks the outcome: a
 * first screen, or one exit with nothing drawn. A table pairs each launch with its expected
 * outcome, and one parameterised test signs in, builds the record, launches and judges it. Records
 * are built by functions because they need the signed-in employee, and the grab case also needs an
 * offer read from the server. A last test follows the camera and scan buttons to the host.
 */
import { describe, expect, it } from '@jest/globals';
import { screen } from '@testing-library/react-native';
import { E2E } from '../../server/seed/e2e';
import type { LaunchProps } from '../../src/shell/launch';
import { deviceSuite, launchModule, tap, until } from './deviceModule';
import type { SignedInHost } from './deviceModule';

const suite = deviceSuite();

/** The employee's own offer on the undispatched order, as the host's grab notice carries it. */
async function grabOffer(empGuid: string): Promise<{ tskGuid: string; tskdGuid: string; tskAddr: string }> {
  const stored = await suite.server.task(E2E.repair.undispatched);
  // Of the order's steps, only one addressed to this employee with tskdComplete -1 counts as the
  // offer. Without one the test stops here with a clear error, not later on a screen that failed
  // to open.
  const offer = stored.details.find((detail) => detail.tskdEmpGuid === empGuid && detail.tskdComplete === -1);
  if (!offer) throw new Error('no offer of the order to the employee');
  return { tskGuid: E2E.repair.undispatched, tskdGuid: String(offer.tskdGuid), tskAddr: String(stored.task.tskAddr) };
}

type Opens =
  /** The first screen shows these texts. */
  | { shows: string[] }
  /** A steward whose screens are still being built: its first screen, or until then a clean close. */
  | { showsOnceBuilt: string }
  | 'closes';

interface LaunchCase {
  name: string;
  launch: (employee: SignedInHost) => Promise<LaunchProps>;
  opens: Opens;
}

const LAUNCHES: LaunchCase[] = [
  {
    name: 'TASK_MANAGER, signed in, the employee as a record: the work-order home',
    launch: async ({ employee }) => ({ type: 'TASK_MANAGER', data: employee, signIn: '1' }),
    opens: { shows: ['工单管家', '工单任务', '发起工单', '工作记录', '签退'] },
  },
  {
    name: 'TASK_MANAGER, not signed in, the employee as JSON text',
    // The same employee as in the case above, but serialised, so both forms of data must lead to
    // the same home. With signIn '0' the home offers the scan to sign in, where '1' offers 签退.
    launch: async ({ employee }) => ({ type: 'TASK_MANAGER', data: JSON.stringify(employee), signIn: '0' }),
    opens: { shows: ['工单管家', '扫码签到'] },
  },
  {
    name: 'GRAB_R_TASK with the employee\'s offer: the grab screen of that order',
    launch: async ({ employee }) => {
      const { tskGuid, tskdGuid } = await grabOffer(employee.empGuid);
      return { type: 'GRAB_R_TASK', param: { tskGuid, tskdGuid }, data: employee, signIn: '1' };
    },
    opens: { shows: ['任务详情', '未派单', '抢单'] },
  },
  {
    name: 'PROPERTY_MANAGER: the property home',
    launch: async ({ employee }) => ({ type: 'PROPERTY_MANAGER', data: employee, signIn: '1' }),
    opens: { showsOnceBuilt: '物业管家' },
  },
  {
    name: 'CUSTOMER_SERVICE: the customer-service home',
    launch: async ({ employee }) => ({ type: 'CUSTOMER_SERVICE', data: employee, signIn: '1' }),
    opens: { shows: ['客服管家', '诉求任务', '工作记录', '签退'] },
  },
  {
    name: 'COMPANY_STANDARD with a repair category: its standards',
    launch: async ({ employee }) => ({ type: 'COMPANY_STANDARD', param: { mcAutoId: 1, mcCateName: '给排水' }, data: employee }),
    opens: { shows: ['工单管家', '给排水'] },
  },
  {
    name: 'COMPANY_STANDARD with a property type: its patrol standards',
    launch: async ({ employee }) => ({
      type: 'COMPANY_STANDARD',
      param: { ptyTGuid: '8DC15BE0-F42A-4B6C-8076-A2D107DE47BA', ptyTName: '住宅小区' },
      data: employee,
    }),
    opens: { shows: ['物业管家', '住宅小区'] },
  },
  {
    name: 'an unknown launch type',
    launch: async ({ employee }) => ({ type: 'SOMETHING_ELSE', data: employee }),
    opens: 'closes',
  },
  {
    name: 'COMPANY_STANDARD naming neither a category nor a property type',
    // The category has a name but the id 0, which does not count as a category: the name alone
    // must not open the standards.
    launch: async ({ employee }) => ({ type: 'COMPANY_STANDARD', param: { mcAutoId: 0, mcCateName: '给排水' }, data: employee }),
    opens: 'closes',
  },
  {
    name: 'GRAB_R_TASK without its order',
    launch: async ({ employee }) => ({ type: 'GRAB_R_TASK', data: employee }),
    opens: 'closes',
  },
];

/** Any text at all: a module that closed at once draws none. */
const drawnTexts = () => screen.queryAllByText(/./);

describe('each launch opens its first screen, or closes the module', () => {
  // Each entry is paired with its name so that %s prints the name as the test title.
  it.each(LAUNCHES.map((entry) => [entry.name, entry] as const))('%s', async (_name, { launch, opens }) => {
    const signedIn = await suite.signIn('zhangwei');
    const { host } = signedIn;
    await launchModule(await launch(signedIn));

    if (opens === 'closes') {
      // Exactly one exit is expected: a module that asked the host to close twice would fail here.
      await until(() => expect(host.exits()).toBe(1));
      expect(drawnTexts()).toHaveLength(0);
      return;
    }
    if ('shows' in opens) {
      for (const text of opens.shows) await until(() => screen.getByText(text));
      expect(host.exits()).toBe(0);
      return;
    }
    // Either outcome ends the wait. The exit count is looked at first; while it is 0, getByText
    // throws until the title is drawn, and the throw makes the wait try again.
    const outcome = await until(() => {
      if (host.exits() > 0) return 'closed';
      screen.getByText(opens.showsOnceBuilt);
      return 'opened';
    });
    // The outcome must be whole: a closed module has drawn nothing, and an opened one has not also
    // asked to exit.
    if (outcome === 'closed') expect(drawnTexts()).toHaveLength(0);
    else expect(host.exits()).toBe(0);
  });
});

describe('the home\'s field actions go to the host', () => {
  it('the camera opens the host\'s own, and the scan signs in and then out', async () => {
    const { host, employee } = await suite.signIn('zhangwei');
    await launchModule({ type: 'TASK_MANAGER', data: employee, signIn: '0' });
    await tap(await until(() => screen.getByText('现场拍照')));
    expect(host.cameraOpens()).toBe(1);

    // Each label names the next action, so the change from 扫码签到 to 签退 and back shows that both
    // scans were accepted.
    await tap('扫码签到');
    await until(() => screen.getByText('签退'));
    await tap('签退');
    await until(() => screen.getByText('扫码签到'));
    // Set only now, so that the two scans before it succeed. The cancelled scan must leave the
    // employee signed out, which the unchanged 扫码签到 label shows.
    host.nextScan('cancel');
    await tap('扫码签到');
    await until(() => screen.getByText('已取消扫码'));
    screen.getByText('扫码签到');
  });
});
