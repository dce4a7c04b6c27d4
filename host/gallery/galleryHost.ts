import type { HostNativeHelper } from '../../src/services/hostBridge.types';

// The gallery has no host; counting the exits shows when the back key did its default action.
let exitCount = 0;
const exitListeners = new Set<(count: number) => void>();

/** How often the widgets asked the host to close the module. */
export function exitsSoFar(): number {
  return exitCount;
}

/** Hears every later exit; the function it returns stops that. */
export function onExit(listener: (count: number) => void): () => void {
  exitListeners.add(listener);
  return () => {
    exitListeners.delete(listener);
  };
}

/** A host that only counts exits and refuses everything else, where the module looks for its host. */
export function installGalleryHost(): void {
  const refuse = (callback: (error: unknown) => void) => callback('画廊没有宿主');
  const host: HostNativeHelper = {
    URL_HOST: '',
    exitModuleView() {
      exitCount += 1;
      exitListeners.forEach((listener) => listener(exitCount));
    },
    syncTaskList: refuse,
    propertyTodoList: refuse,
    executeQuerySQL: (_statement, _values, callback) => refuse(callback),
    executeUpdateSQL: (_statement, _values, callback) => refuse(callback),
    signInSignOutOnFinish: refuse,
    camera() {},
    currentSignInGuid: refuse,
    numberOfUUIDS: (_count, callback) => refuse(callback),
    uploadImagesWithURL: (_path, _recordId, _keys, callback) => refuse(callback),
  };
  (window as unknown as { QuilloryNativeHelper: HostNativeHelper }).QuilloryNativeHelper = host;
}
