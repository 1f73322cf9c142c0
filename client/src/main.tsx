import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiClient } from './api/ApiClient';
import { AppShell } from './app/AppShell';
import { devLog } from './platform/log';
import './index.css';

devLog.info('Main executing...');
const root = document.getElementById('root');
if (root) {
  devLog.info('Mounting App...');
  const api = new ApiClient();
  createRoot(root).render(
    <StrictMode>
      <AppShell api={api} />
    </StrictMode>,
  );
} else {
  devLog.error('Root element not found!');
}
