/*
 * Checks that a screen beside the home is drawn in the outlet's very first render once its chunk
 * has loaded, and that it still appears, after an empty start, when the chunk comes later. Each
 * test imports the modules anew, because tabScreensReady keeps the loaded chunk in a module
 * variable that would otherwise carry over from one test to the next.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { guardianServer } from '../testing/fakeServer';
import { makeBill, makeSession } from '../testing/records';
import type { ViewId } from '../views';

/** A fresh copy of the outlet and of what it knows of the screens' chunk. */
async function freshOutlet() {
  vi.resetModules();
  const outlet = await import('./ScreenOutlet');
  const ready = await import('./tabScreensReady');
  // The screens read the API from this fresh copy's context.
  const { ApiContext } = await import('../api/ApiClient');
  return { ScreenOutlet: outlet.ScreenOutlet, ApiContext, loadTabScreens: ready.loadTabScreens };
}

type Outlet = Awaited<ReturnType<typeof freshOutlet>>;

function drawOutlet({ ScreenOutlet, ApiContext }: Outlet, view: ViewId) {
  const server = guardianServer({
    'GET /api/bills': [makeBill({ category_name: 'SPP Desember' })],
  });
  const noop = () => {};
  return render(
    <ApiContext.Provider value={server.api}>
      <ScreenOutlet
        view={view}
        session={makeSession()}
        student={null}
        wallet={null}
        memo={null}
        studentOffline={false}
        receiptReference={null}
        onNavigate={noop}
        onOpenOver={noop}
        onRemember={noop}
        onSelectStudent={noop}
        onMenuChange={noop}
        onRetryStudent={noop}
        onCountChange={noop}
        onLogout={noop}
        onSessionUpdate={noop}
        onOpenReceipt={noop}
      />
    </ApiContext.Provider>,
  );
}

beforeEach(() => localStorage.setItem('token', 'tok'));

describe('the screens beside the home, in a chunk of their own', () => {
  it.each<ViewId>(['payment', 'wallet', 'history', 'profile', 'notif'])(
    'once the chunk is here, %s is drawn in its first drawing, never an empty screen first',
    async (view) => {
      const outlet = await freshOutlet();
      await outlet.loadTabScreens();
      // Nothing is awaited between this render and the check below, so a screen that suspended
      // first would leave the container empty and fail the test.
      const { container } = drawOutlet(outlet, view);
      expect(container).not.toBeEmptyDOMElement();
    },
  );

  it('before the chunk is here, a screen still comes, once it has loaded', async () => {
    // This test never calls loadTabScreens, so the outlet starts without the chunk at hand.
    const { container } = drawOutlet(await freshOutlet(), 'payment');
    expect(container).toBeEmptyDOMElement();
    await act(async () => {
      await import('./tabScreens');
    });
    // The text is the bill's category_name, so finding it takes both the chunk and the answered
    // bills request; findByText keeps looking until both are in.
    expect(await screen.findByText('SPP Desember')).toBeInTheDocument();
  });
});
