import type { HostBridgeSource, HostNativeHelper } from './hostBridge.types';

/** The browser stand-in installs its module on the page that holds the module's frame. */
export interface HostWindow {
  QuilloryNativeHelper?: HostNativeHelper;
}

export const hostBridge = {
  getHost(): HostNativeHelper | undefined {
    const own = window as unknown as HostWindow;
    if (own.QuilloryNativeHelper) return own.QuilloryNativeHelper;
    try {
      return (window.parent as unknown as HostWindow).QuilloryNativeHelper;
    } catch {
      return undefined;
    }
  },
} satisfies HostBridgeSource;
