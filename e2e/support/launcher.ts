import type { FrameLocator, Page } from 'playwright-core';
import type { LaunchProps } from '../../src/shell/launch';

export type LaunchType = 'PROPERTY_MANAGER' | 'TASK_MANAGER' | 'COMPANY_STANDARD' | 'CUSTOMER_SERVICE' | 'GRAB_R_TASK';

/** What a launch opens, chosen in the launcher as a person chooses it. */
export type LaunchChoice =
  /** A property type (patrol standards) or a first-level repair category (repair standards), by its name. */
  | { standard: string }
  /** An order the employee may grab, by its tskGuid. */
  | { grab: string }
  /** The launch without a param, which the module answers by closing. */
  | { withoutParam: true };

export interface OpenModuleOptions {
  /** Server base address, e.g. from startServer(). */
  url: string;
  loginName: string;
  password: string;
  type: LaunchType;
  /** For COMPANY_STANDARD and GRAB_R_TASK; the launcher's first entry when absent. */
  choice?: LaunchChoice;
  /** The scan sign-in flag the host hands to the module; left as the launcher has it when absent. */
  signIn?: boolean;
  /** ptyGuid of the project to be signed in at (the launcher's project choice next to signIn). */
  project?: string;
  /** The phone's font size setting (1.3 for texts 30 % larger); the launcher's default 1 when absent. */
  fontScale?: number;
}

const LOGIN_TIMEOUT_MS = 15_000;

/** The module's frame inside the launcher page. */
export function moduleFrame(page: Page): FrameLocator {
  return page.frameLocator('#module-frame');
}

/** The launcher's choice of what a COMPANY_STANDARD or GRAB_R_TASK launch opens. */
export function launchChoiceOf(page: Page) {
  return page.getByRole('combobox', { name: /打开的标准|要抢的工单/ });
}

/** Opens the launcher, signs the employee in and fills the launch inputs, without opening the module. */
export async function prepareLaunch(page: Page, options: OpenModuleOptions): Promise<void> {
  // The test hooks let a road make host operations fail and look into the local database.
  await page.goto(`${options.url}/?testHooks=1`);
  await page.getByLabel('登录名').fill(options.loginName);
  await page.getByLabel('密码').fill(options.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // The status names the employee ("已登录 <empName>"), not the login name.
  await page.getByTestId('launcher-status').filter({ hasText: '已登录' }).waitFor({ timeout: LOGIN_TIMEOUT_MS });

  await page.getByRole('radio', { name: options.type }).check();
  const choice = options.choice;
  // selectOption waits for the entry, so an order list still being read is waited for.
  if (choice && 'standard' in choice) await launchChoiceOf(page).selectOption({ label: choice.standard });
  if (choice && 'grab' in choice) await launchChoiceOf(page).selectOption(choice.grab);
  if (choice && 'withoutParam' in choice) await launchChoiceOf(page).selectOption('none');
  if (options.signIn !== undefined) await page.getByRole('checkbox', { name: /扫码签到/ }).setChecked(options.signIn);
  if (options.project !== undefined) await page.getByRole('combobox', { name: '签到项目' }).selectOption(options.project);
  if (options.fontScale !== undefined) await page.getByLabel('字体大小').selectOption(String(options.fontScale));
}

/** Opens the launcher, signs the employee in, fills the launch inputs and opens the module. */
export async function openModule(page: Page, options: OpenModuleOptions): Promise<FrameLocator> {
  await prepareLaunch(page, options);
  await page.getByRole('button', { name: '打开模块' }).click();
  await page.locator('#module-frame').waitFor({ state: 'visible' });
  return moduleFrame(page);
}

/** The launch inputs the module was last opened with, as the launcher handed them over. */
export function launchedWith(page: Page): Promise<LaunchProps | undefined> {
  return page.evaluate(() => (window as unknown as { QuilloryHostTest: { launched(): LaunchProps | undefined } }).QuilloryHostTest.launched());
}

/** The host's back control: the browser's stand-in for the hardware back key. */
export async function pressBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: /返回键/ }).click();
}
