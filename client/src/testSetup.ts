import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { currentDialog, settleDialog } from './platform/dialogs';
import { storage } from './platform/storage';

afterEach(() => {
  cleanup();
  // A test that ends with a message box open must not leave it to the next one.
  while (currentDialog()) settleDialog(null);
  // Also what a refusing browser left held in memory.
  storage.clearSession();
  localStorage.clear();
});
