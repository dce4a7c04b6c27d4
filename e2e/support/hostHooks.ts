import type { Page } from 'playwright-core';
import type { HostRow } from '../../host/db/hostDatabase';

type Values = (string | number | null)[];

/** The launcher's test hooks (a launcher opened with ?testHooks=1, as prepareLaunch opens it). */
interface HostTestHooks {
  fail(operation: string, message: string): void;
  clearFailures(): void;
  query(statement: string, values?: Values): Promise<HostRow[]>;
  run(statement: string, values?: Values): Promise<void>;
}

type HookWindow = { QuilloryHostTest: HostTestHooks; QuilloryNativeHelper: { photoSamples: { choose(name: string): void } } };

/** Makes host operations fail, reads and writes the host's database and lines up the picker's next photo. */
export function hostHooks(page: Page) {
  return {
    fail: (operation: string, message: string) =>
      page.evaluate(([op, text]) => (window as unknown as HookWindow).QuilloryHostTest.fail(op, text), [operation, message] as const),
    clearFailures: () => page.evaluate(() => (window as unknown as HookWindow).QuilloryHostTest.clearFailures()),
    query: (statement: string, values: Values = []) =>
      page.evaluate(([sql, args]) => (window as unknown as HookWindow).QuilloryHostTest.query(sql, args), [statement, values] as const),
    run: (statement: string, values: Values = []) =>
      page.evaluate(([sql, args]) => (window as unknown as HookWindow).QuilloryHostTest.run(sql, args), [statement, values] as const),
    /** The next pick, from the camera or the album, answers with this sample photo. */
    choosePhoto: (name: 'fire_exit' | 'meter_box' | 'stair_light') =>
      page.evaluate((sample) => (window as unknown as HookWindow).QuilloryNativeHelper.photoSamples.choose(sample), name),
  };
}

export type HostHooks = ReturnType<typeof hostHooks>;
