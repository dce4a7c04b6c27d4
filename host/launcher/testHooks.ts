import { useLayoutEffect } from 'react';
import type { RefObject } from 'react';
import type { LaunchProps } from '../../src/shell/launch';
import type { BrowserHost, HostOperation } from '../bridge/createBrowserHost';
import type { HostRow } from '../db/hostDatabase';
import type { LocalDatabase } from './localDatabase';

/** What the end-to-end roads reach through `window.QuilloryHostTest` on a launcher opened with ?testHooks=1. */
interface TestHooks {
  fail(operation: HostOperation, message: string): void;
  /** The launch inputs the module was last opened with. */
  launched(): LaunchProps | undefined;
  clearFailures(): void;
  query(statement: string, values?: (string | number | null)[]): Promise<HostRow[]>;
  run(statement: string, values?: (string | number | null)[]): Promise<void>;
}

const enabled = new URLSearchParams(location.search).get('testHooks') === '1';

/**
 * Puts the test hooks on the page, when it was opened for a test: before the page is first
 * drawn, so a road that sees the launcher finds them. The database's hooks wait for it to open.
 */
export function useTestHooks(local: LocalDatabase, host: RefObject<BrowserHost | undefined>, lastLaunch: RefObject<LaunchProps | undefined>): void {
  useLayoutEffect(() => {
    if (!enabled) return;
    (window as unknown as { QuilloryHostTest?: TestHooks }).QuilloryHostTest = {
      fail: (operation, message) => host.current?.fail(operation, message),
      launched: () => lastLaunch.current,
      clearFailures: () => host.current?.clearFailures(),
      query: async (statement, values) => (await local.whenOpen()).query(statement, values ?? []),
      run: async (statement, values) => (await local.whenOpen()).run(statement, values ?? []),
    };
  }, [local, host, lastLaunch]);
}
