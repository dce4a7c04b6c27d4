import type { SceneHandle } from '../shell/navigator/scene';
import { showHUDLoading, showHUDMessage } from './hud/HUD';
import type { PagedFetch, PagedFetchInfo } from './PagedListView';

/** Where a list's pages come from: each request answers one page's rows or the text of why it could not. */
export type PageSource<T> = (page: number, success: (rows: T[], info: PagedFetchInfo) => void, failure: (message: string) => void) => void;

/**
 * A list's fetch from its source. A `covered` list lies under the loading overlay until the page
 * has come. A failure's text replaces the overlay as a message and stands in the list's place,
 * whose "重新加载" (or next scroll) asks for the page again.
 */
export function listFetch<T>(source: PageSource<T>, { covered }: { covered: boolean }): PagedFetch<T> {
  return (page, callback, _options, fail) => {
    // A page that comes after the list has gone takes down its own sign only, never a newer one.
    const takeDown = covered ? showHUDLoading() : undefined;
    source(
      page,
      (rows, info) => {
        callback(rows, info);
        takeDown?.();
      },
      (message) => {
        showHUDMessage(message);
        fail(message);
      },
    );
  };
}

/**
 * A fetch whose requests wait until the screen has slid in (told by the navigator, not by the
 * platform's idle time); once it has, they go at once. A screen that leaves during its slide-in
 * asks for nothing.
 */
export function afterSlideIn<T>(scene: SceneHandle, fetch: PagedFetch<T>): PagedFetch<T> {
  return (page, callback, options, fail) => {
    scene.afterTransition(() => fetch(page, callback, options, fail));
  };
}
