import React from 'react';
import { createRoot } from 'react-dom/client';
import { openBrowserDatabase } from '../db/openBrowserDatabase';
import { Launcher } from './Launcher';
import { localDatabase } from './localDatabase';

const container = document.getElementById('launcher');
if (container) {
  // The database opens in its worker beside the first drawing, which does not wait for it.
  const local = localDatabase(() => openBrowserDatabase());
  createRoot(container).render(<Launcher local={local} />);
}
