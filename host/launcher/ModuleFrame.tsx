import React from 'react';
import { OfflineStatus } from './OfflineStatus';
import { ScanDialog } from './ScanDialog';
import type { ModuleHost } from './useModuleHost';

/**
 * The phone: above it whether the server at `serverUrl` can be reached, the module's frame (or its
 * dark screen), the scan dialog and toast over it, and the back key.
 */
export function ModuleFrame({ module, serverUrl }: { module: ModuleHost; serverUrl: string }) {
  const { open, pending, toast } = module;
  return (
    <div className="device">
      <OfflineStatus serverUrl={serverUrl} moduleOpen={open} />
      <div className="phone">
        {open ? (
          <iframe ref={module.frame} id="module-frame" title="模块" src="./module.html" data-testid="module-frame" onLoad={module.onFrameLoad} />
        ) : (
          <div className="screen-off">模块未打开。选择启动参数后点“打开模块”。</div>
        )}
        {pending ? <ScanDialog signedInAt={pending.signedInAt} projects={pending.projects} onAnswer={module.answer} /> : null}
        {toast ? <div className="toast">{toast}</div> : null}
      </div>
      <div className="keys">
        <button type="button" className="secondary" onClick={() => module.sendBack()} disabled={!open} data-testid="host-back">
          ◀ 返回键 (Esc)
        </button>
      </div>
    </div>
  );
}
