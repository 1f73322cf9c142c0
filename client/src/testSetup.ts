import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { storage } from './platform/storage';

afterEach(() => {
  cleanup();
  // Also what a refusing browser left held in memory.
  storage.clearSession();
  localStorage.clear();
});
