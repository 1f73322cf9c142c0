/*
 * Shows a switch for push alerts where the browser supports them and nothing elsewhere. The outer
 * component only makes that decision; the inner one draws the state that usePushSwitch holds and
 * passes taps back to it.
 */
import { BellRing } from 'lucide-react';
import { pushAlerts } from '../../platform/push';
import { Card } from '../../widgets/Card';
import { PERMISSION_REFUSED, usePushSwitch } from './usePushSwitch';

/** "Notifikasi di HP ini": alerts on this phone while the portal is closed; only where it can. */
export function PushCard() {
  // The hook lives in a component of its own, so its subscription lookup never starts in a browser
  // without push. Returning early ahead of a hook within one component would break React's rule of
  // a fixed hook order.
  if (!pushAlerts.supported()) return null;
  return <PushSwitchRow />;
}

function PushSwitchRow() {
  const { on, refused, busy, toggle } = usePushSwitch();
  // While on is null the switch looks off and is disabled, and it is also disabled while a change
  // runs. The explanation needs both a refusal and a switch that is not on, so it disappears once
  // a subscription exists.
  return (
    <Card>
      <div className="flex items-center gap-3">
        <span className="flex h-9 w-9 shrink-0 items-center justify-center rounded-xl bg-emerald-50 text-emerald-700">
          <BellRing className="h-4 w-4" aria-hidden="true" />
        </span>
        <span
          id="push-switch-label"
          className="min-w-0 flex-1 text-sm font-semibold text-slate-700"
        >
          Notifikasi di HP ini
        </span>
        <button
          type="button"
          role="switch"
          aria-checked={on === true}
          aria-labelledby="push-switch-label"
          disabled={on === null || busy}
          onClick={toggle}
          className={`relative h-7 w-12 shrink-0 rounded-full transition-colors disabled:opacity-60 ${
            on ? 'bg-emerald-600' : 'bg-slate-300'
          }`}
        >
          <span
            aria-hidden="true"
            className={`absolute top-1 left-1 h-5 w-5 rounded-full bg-white shadow transition-transform ${
              on ? 'translate-x-5' : ''
            }`}
          />
        </button>
      </div>
      {refused && !on ? (
        <p role="status" className="mt-3 text-xs leading-relaxed text-rose-700">
          {PERMISSION_REFUSED}
        </p>
      ) : null}
    </Card>
  );
}
