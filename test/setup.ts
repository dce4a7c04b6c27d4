import { cleanup, configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

// Screens under test talk to a real server and a real database: on a cold machine their first
// answer can take longer than the library's default second.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
