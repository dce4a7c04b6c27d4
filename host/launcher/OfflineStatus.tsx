import React, { useEffect, useRef } from 'react';
import { registerHostWorker } from '../offline/registerServiceWorker';
import type { HostWorker } from '../offline/registerServiceWorker';
import { useServerReachable } from './serverReachable';

export const SERVER_UNREACHABLE = '服务器无法连接';
export const WORKING_OFFLINE = '模块照常离线使用：巡查记录保存在本机，连接恢复后到“离线上传”上传。';

/**
 * The host's side of working without the server: the service worker that keeps the host's files
 * (a newer build takes over only while no module is open), and a sign, for as long as the
 * server at `serverUrl` does not answer, that it is unreachable and what still works.
 */
export function OfflineStatus({ serverUrl, moduleOpen }: { serverUrl: string; moduleOpen: boolean }) {
  const reachable = useServerReachable(serverUrl);
  const worker = useRef<HostWorker | undefined>(undefined);
  const open = useRef(moduleOpen);

  useEffect(() => {
    open.current = moduleOpen;
    worker.current ??= registerHostWorker(() => open.current);
    // A newer build that arrived while the module was open takes over once it is closed.
    if (!moduleOpen) worker.current.offerUpdate();
  }, [moduleOpen]);

  // The live region stays in the page, so that a screen reader hears the sign come and go.
  return (
    <div className="offline-status" role="status" aria-label="服务器连接" data-testid="launcher-offline">
      {reachable === false ? (
        <p className="offline-sign">
          <strong>{SERVER_UNREACHABLE}</strong>
          <span>{WORKING_OFFLINE}</span>
        </p>
      ) : null}
    </div>
  );
}
