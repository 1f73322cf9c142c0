import { useState } from 'react';
import type { CanteenDay, UserSession } from '#records';
import { useApi } from '../../api/ApiClient';
import { getCounterDay } from '../../api/endpoints';
import { useLoad } from '../../api/useLoad';
import { CanteenIcon } from '../../widgets/icons';
import { WorkFrameHeader } from '../../widgets/WorkFrameHeader';
import { ChargeForm } from './ChargeForm';
import { ChargeResult } from './ChargeResult';
import { DayCharges } from './DayCharges';
import { useCounterCharge } from './useCounterCharge';

interface CanteenScreenProps {
  session: UserSession;
  onLogout: () => void;
}

/**
 * The school's counter, shown to a cashier instead of the guardian's frame: charge a student's
 * card with his PIN, and the day's charges of this cashier with their subtotals, to undo a
 * mistake and to print at closing. Two columns on a tablet, one on a phone.
 */
export function CanteenScreen({ session, onLogout }: CanteenScreenProps) {
  const api = useApi();
  const [today, setToday] = useState<CanteenDay | null>(null);
  const day = useLoad(() => getCounterDay(api), setToday, {
    what: "the counter's charges",
  });
  const form = useCounterCharge(() => void day.reload());

  return (
    <div className="min-h-dvh bg-slate-50">
      <WorkFrameHeader
        Icon={CanteenIcon}
        title="Kasir Kantin"
        name={session.name}
        onLogout={onLogout}
      />
      <main className="mx-auto grid max-w-5xl gap-6 px-4 py-5 md:grid-cols-2">
        <div className="space-y-4">
          <ChargeForm form={form} />
          {form.receipt && <ChargeResult receipt={form.receipt} />}
        </div>
        <DayCharges
          day={today}
          cashier={session.name}
          loading={day.loading}
          offline={day.offline}
          onRetry={() => void day.reload()}
          onVoided={() => {
            void day.reload();
            form.moveTo('nis');
          }}
        />
      </main>
    </div>
  );
}

export default CanteenScreen;
