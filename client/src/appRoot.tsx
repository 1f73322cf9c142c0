import { StrictMode } from 'react';
import type { ApiClient } from './api/ApiClient';
import { AppShell } from './app/AppShell';
import { OverlayLayer } from './widgets/OverlayLayer';

/**
 * The whole app as mounted in the page, with the place beside it where sheets and dialogs are
 * drawn. The build renders the same tree into index.html, so the browser takes over that
 * markup as it stands (`startsOnLogin`) instead of drawing it again.
 */
export function appRoot(api: ApiClient, startsOnLogin: boolean) {
  return (
    <StrictMode>
      <OverlayLayer>
        <AppShell api={api} startsOnLogin={startsOnLogin} />
      </OverlayLayer>
    </StrictMode>
  );
}
