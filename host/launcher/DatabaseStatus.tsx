import React from 'react';
import type { DatabaseState } from './localDatabase';

/** Where the local database stands: opening, open, or why it did not open, with a way to try again. */
export function DatabaseStatus({ state, onRetry }: { state: DatabaseState; onRetry: () => void }) {
  if (state.status === 'failed') {
    return (
      <div className="database failed" role="alert" data-testid="launcher-database">
        <p className="status error">{state.text}</p>
        <button type="button" onClick={onRetry}>
          重试
        </button>
      </div>
    );
  }
  return (
    <p className={`database status${state.status === 'open' ? ' ok' : ''}`} role="status" data-testid="launcher-database">
      {state.status === 'open' ? '本地数据库已打开' : '正在打开本地数据库…'}
    </p>
  );
}
