/*
 * Shows the switch for alerts on this device, and nothing at all where push is unsupported. The
 * support check sits in an outer component so that the hook behind the switch runs only once
 * support is known. The hook supplies the state and the toggle; the row turns them into a switch
 * and, after a refusal, a message.
 */
import { BellRing } from 'lucide-react';
import { pushAlerts } from '../../platform/push';
import { Card } from '../../widgets/Card';
import { SwitchButton } from './SwitchButton';
import { PERMISSION_REFUSED, usePushSwitch } from './usePushSwitch';

/** "Notifikasi di HP ini": alerts on this phone while the portal is closed; only where it can. */
export function PushCard() {
  if (!pushAlerts.supported()) return null;
  return <PushSwitchRow />;
}

function PushSwitchRow() {
  // `on` has three values: null means not known yet, and is drawn as off and disabled, while true
  // and false are real positions. The refusal text needs `refused` and a switch that is not on, so
  // it disappears once alerts are on.
  const { on, refused, busy, toggle } = usePushSwitch();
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
        <SwitchButton
          on={on === true}
          disabled={on === null || busy}
          onToggle={toggle}
          labelledBy="push-switch-label"
        />
      </div>
      {refused && !on ? (
        <p role="status" className="mt-3 text-xs leading-relaxed text-rose-700">
          {PERMISSION_REFUSED}
        </p>
      ) : null}
    </Card>
  );
}
