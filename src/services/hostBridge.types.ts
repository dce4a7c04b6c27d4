/**
 * The host's native module as the module sees it. Every callback is error first: a truthy
 * error means failure, and the host calls it exactly once.
 */
export type HostCallback = (error: unknown, result?: unknown) => void;

export interface DeviceInfo {
  deviceId?: string;
  platform?: string;
  appVersion?: string;
  /** The host's session token; a secret that the module never logs in the clear. */
  token?: string;
  [field: string]: string | number | boolean | undefined;
}

export interface HostNativeHelper {
  URL_HOST: string;
  DEVICE_INFO?: DeviceInfo;
  exitModuleView(): void;
  syncTaskList(callback: HostCallback): void;
  propertyTodoList(callback: HostCallback): void;
  executeQuerySQL(statement: string, values: SqlValue[], callback: HostCallback): void;
  executeUpdateSQL(statement: string, values: SqlValue[], callback: HostCallback): void;
  signInSignOutOnFinish(callback: HostCallback): void;
  camera(): void;
  currentSignInGuid(callback: HostCallback): void;
  numberOfUUIDS(count: number, callback: HostCallback): void;
  uploadImagesWithURL(path: string, recordId: string, imageKeys: string[], callback: HostCallback): void;
}

export type SqlValue = string | number | null;

/** Where each platform finds the host's module. */
export interface HostBridgeSource {
  getHost(): HostNativeHelper | undefined;
}
