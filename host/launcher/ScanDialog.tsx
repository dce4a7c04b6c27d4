import React, { useEffect, useRef } from 'react';
import type { KeyboardEvent } from 'react';
import type { SignInAnswer, SignInProject } from '../bridge/createBrowserHost';

export interface ScanDialogProps {
  /** The project signed in at now; undefined while signed in nowhere. */
  signedInAt: string | undefined;
  projects: readonly SignInProject[];
  onAnswer: (answer: SignInAnswer) => void;
}

/** Tab past the last button comes round to the first, Shift+Tab before the first to the last. */
function keepTabInside(event: KeyboardEvent<HTMLDivElement>): void {
  if (event.key !== 'Tab') return;
  const buttons = Array.from(event.currentTarget.querySelectorAll('button'));
  const [first, last] = [buttons[0], buttons[buttons.length - 1]];
  const [edge, across] = event.shiftKey ? [first, last] : [last, first];
  if (document.activeElement !== edge) return;
  event.preventDefault();
  across.focus();
}

/**
 * The host's scan of a project's code, played by choosing the project. A modal dialog: focus
 * moves into it, the Tab key keeps it there, and it goes back where it was (the module's frame)
 * when the dialog closes; the back key (Esc) cancels it.
 */
export function ScanDialog({ signedInAt, projects, onAnswer }: ScanDialogProps) {
  const dialog = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    dialog.current?.querySelector('button')?.focus();
    return () => {
      if (before?.isConnected) before.focus();
    };
  }, []);
  return (
    <div className="dialog-mask" data-testid="host-scan-dialog">
      <div className="dialog" role="dialog" aria-modal="true" aria-labelledby="scan-dialog-title" ref={dialog} onKeyDown={keepTabInside}>
        <h3 id="scan-dialog-title">扫码签到</h3>
        <p>{signedInAt ? '已在项目签到，可签退或改签到其他项目。' : '扫描项目二维码，选择签到的项目：'}</p>
        <div className="choices">
          {projects.map((row) => (
            <button
              type="button"
              className="secondary"
              key={row.ptyGuid}
              onClick={() => onAnswer({ action: 'signIn', ptyGuid: row.ptyGuid })}
              data-testid={`host-scan-project-${row.ptyGuid}`}
            >
              签到：{row.ptyName}
            </button>
          ))}
          {signedInAt ? (
            <button type="button" onClick={() => onAnswer({ action: 'signOut' })} data-testid="host-scan-signout">
              签退
            </button>
          ) : null}
        </div>
        <button type="button" className="secondary" onClick={() => onAnswer(null)} data-testid="host-scan-cancel">
          取消
        </button>
      </div>
    </div>
  );
}
