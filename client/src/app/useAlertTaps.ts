import { useEffect } from 'react';
import { appLocation } from '../platform/location';
import { onAlertTap } from '../platform/push';
import { destinationOf } from '../screens/notifications/notificationTypes';
import type { ViewId } from '../views';

type OpenOver = (view: ViewId) => void;

/**
 * Opens the screen a tapped alert is about, as a tap on its row in Notifikasi would: over the
 * notifications, so back leads there. An alert without a screen of its own opens Notifikasi.
 */
function openAlert(type: string, navigate: (view: ViewId) => void, openOver: OpenOver): void {
  navigate('notif');
  const destination = destinationOf(type);
  if (destination) openOver(destination);
}

/**
 * A tapped system notification opens the screen it is about: when it started the portal, the
 * address says so (`?alert=<type>`, dropped once read); when the portal was open, the service
 * worker tells the page.
 */
export function useAlertTaps(navigate: (view: ViewId) => void, openOver: OpenOver): void {
  useEffect(() => {
    const type = appLocation.query('alert');
    if (type !== null) {
      openAlert(type, navigate, openOver);
      appLocation.dropQuery();
    }
    return onAlertTap((tapped) => openAlert(tapped, navigate, openOver));
  }, [navigate, openOver]);
}
