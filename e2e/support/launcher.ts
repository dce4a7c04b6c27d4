import type { FrameLocator, Page } from 'playwright-core';

export type LaunchType = 'PROPERTY_MANAGER' | 'TASK_MANAGER' | 'COMPANY_STANDARD' | 'CUSTOMER_SERVICE' | 'GRAB_R_TASK';

/** The launch parameter fields the launcher offers, one input each. */
export interface LaunchParam {
  mcAutoId?: string;
  mcCateName?: string;
  ptyTGuid?: string;
  ptyTName?: string;
  tskGuid?: string;
  tskdGuid?: string;
}

export interface OpenModuleOptions {
  /** Server base address, e.g. from startServer(). */
  url: string;
  loginName: string;
  password: string;
  type: LaunchType;
  param?: LaunchParam;
  /** The scan sign-in flag the host hands to the module; left as the launcher has it when absent. */
  signIn?: boolean;
  /** ptyGuid of the project to be signed in at (the launcher's project choice next to signIn). */
  project?: string;
}

const LOGIN_TIMEOUT_MS = 15_000;

/** The module's frame inside the launcher page. */
export function moduleFrame(page: Page): FrameLocator {
  return page.frameLocator('#module-frame');
}

/** Opens the launcher, signs the employee in, fills the launch inputs and opens the module. */
export async function openModule(page: Page, options: OpenModuleOptions): Promise<FrameLocator> {
  // The test hooks let a road make host operations fail and look into the local database.
  await page.goto(`${options.url}/?testHooks=1`);
  await page.getByTestId('launcher-login-name').fill(options.loginName);
  await page.getByTestId('launcher-password').fill(options.password);
  await page.getByTestId('launcher-login').click();
  // The status names the employee ("已登录 <empName>"), not the login name.
  await page.getByTestId('launcher-status').filter({ hasText: '已登录' }).waitFor({ timeout: LOGIN_TIMEOUT_MS });

  await page.getByTestId('launcher-type').selectOption(options.type);
  for (const [field, value] of Object.entries(options.param ?? {})) {
    if (value !== undefined) await page.getByTestId(`launcher-param-${field}`).fill(value);
  }
  if (options.signIn !== undefined) await page.getByTestId('launcher-signin').setChecked(options.signIn);
  if (options.project !== undefined) await page.getByTestId('launcher-project').selectOption(options.project);
  await page.getByTestId('launcher-open').click();
  await page.locator('#module-frame').waitFor({ state: 'visible' });
  return moduleFrame(page);
}

/** The host's back control: the browser's stand-in for the hardware back key. */
export async function pressBack(page: Page): Promise<void> {
  await page.getByTestId('host-back').click();
}
