import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { resendTiming } from './api/moneyAttempt';
import { currentDialog, settleDialog } from './platform/dialogs';
import { storage } from './platform/storage';

// A money request without an answer is sent again at once: the tests wait on no clock.
resendTiming.delaysMs = [0, 0, 0];

afterEach(() => {
  cleanup();
  // A test that ends with a message box open must not leave it to the next one.
  while (currentDialog()) settleDialog(null);
  // Also what a refusing browser left held in memory.
  storage.clearSession();
  localStorage.clear();
});
