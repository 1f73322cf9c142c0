import { useEffect } from 'react';
import { appLocation } from '../platform/location';
import { onAlertTap } from '../platform/push';
import { destinationOf } from '../screens/notifications/notificationTypes';
import type { ViewId } from '../views';

/** The screen a tapped alert opens: the notifications screen's own, else that screen itself. */
function viewOfAlert(type: string): ViewId {
  return destinationOf(type) ?? 'notif';
}

/**
 * A tapped system notification opens the screen it is about: when it started the portal, the
 * address says so (`?alert=<type>`, dropped once read); when the portal was open, the service
 * worker tells the page.
 */
export function useAlertTaps(navigate: (view: ViewId) => void): void {
  useEffect(() => {
    const type = appLocation.query('alert');
    if (type !== null) {
      navigate(viewOfAlert(type));
      appLocation.dropQuery();
    }
    return onAlertTap((tapped) => navigate(viewOfAlert(tapped)));
  }, [navigate]);
}
