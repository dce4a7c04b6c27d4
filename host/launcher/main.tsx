import React from 'react';
import { createRoot } from 'react-dom/client';
import { openBrowserDatabase } from '../db/openBrowserDatabase';
import { Launcher } from './Launcher';

async function main() {
  const container = document.getElementById('launcher');
  if (!container) return;
  const root = createRoot(container);
  // Opening the database takes a moment on a slow device: the page says so instead of staying blank.
  root.render(<p className="status">正在打开本地数据库…</p>);
  try {
    const { db, erase } = await openBrowserDatabase();
    root.render(<Launcher db={db} erase={erase} />);
  } catch (error) {
    root.render(<p className="status error">无法打开本地数据库：{String(error)}</p>);
  }
}

void main();
