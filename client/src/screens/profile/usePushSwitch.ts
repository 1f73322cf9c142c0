/*
 * Holds the state of the push switch and keeps the browser's subscription and the server's record
 * of it in step. On mount it looks up the existing subscription. After that a tap either
 * subscribes and posts the result, or unsubscribes and deletes the record, and the shown state
 * changes only when that has succeeded.
 */
import { useEffect, useState } from 'react';
import { useApi } from '../../api/ApiClient';
import { deletePushSubscription, getPushKey, savePushSubscription } from '../../api/endpoints';
import { useGuardedAction } from '../../api/useGuardedAction';
import { devLog } from '../../platform/log';
import { pushAlerts } from '../../platform/push';

export const PERMISSION_REFUSED =
  'Izin notifikasi ditolak. Untuk mengaktifkannya, buka pengaturan situs di browser ' +
  '(ikon gembok di samping alamat), izinkan Notifikasi untuk portal ini, lalu coba lagi.';

/** Whether this browser receives the guardian's alerts, and the switch's two moves. */
export function usePushSwitch() {
  const api = useApi();
  // Both moves share this one action, so busy covers turning on as well as turning off.
  const action = useGuardedAction();
  // null until this browser's subscription has been looked up.
  const [on, setOn] = useState<boolean | null>(null);
  // Passed as a function, so the browser is asked on the first render only; later values come from
  // the outcome of a tap.
  const [refused, setRefused] = useState(() => pushAlerts.denied());

  useEffect(() => {
    // Cleared on unmount, so a late lookup no longer sets state.
    let live = true;
    pushAlerts
      .current()
      .then((found) => live && setOn(found !== null))
      .catch((error) => {
        devLog.error('Push subscription not read', error);
        // A failed lookup counts as off, which frees the switch; left at null it would stay
        // disabled.
        if (live) setOn(false);
      });
    return () => {
      live = false;
    };
  }, []);

  const turnOn = () =>
    action.run({
      request: async () => {
        const { publicKey } = await getPushKey(api);
        const result = await pushAlerts.subscribe(publicKey);
        // False ends the request without an error and before the post, and afterSuccess then turns
        // it into the refused state.
        if (result.outcome === 'denied') return false;
        try {
          await savePushSubscription(api, result.subscription);
        } catch (error) {
          // A subscription the server does not know would only show a switch that lies.
          await pushAlerts.unsubscribe().catch(() => null);
          // Thrown again after the clean-up, so the action reports a failure and afterSuccess does
          // not switch the state to on.
          throw error;
        }
        return true;
      },
      failureText: 'Notifikasi tidak dapat diaktifkan. Silakan coba lagi.',
      afterSuccess: (subscribed) => {
        setRefused(!subscribed);
        setOn(subscribed);
      },
    });

  const turnOff = () =>
    action.run({
      request: async () => {
        const endpoint = await pushAlerts.unsubscribe();
        // Without an endpoint there is nothing to name to the server, so no request is sent.
        if (endpoint) await deletePushSubscription(api, endpoint);
      },
      failureText: 'Notifikasi tidak dapat dimatikan. Silakan coba lagi.',
      afterSuccess: () => setOn(false),
    });

  // Null counts as off here, so the button has to stay disabled until the lookup is done.
  return { on, refused, busy: action.busy, toggle: () => (on ? turnOff() : turnOn()) };
}
