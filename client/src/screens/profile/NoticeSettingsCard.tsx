/*
 * Lets the guardian choose which notifications are sent to the phone, in a card that unfolds.
 * Opening it mounts `LoadedChoices`, whose hook supplies the settings, the state of the load and a
 * `change` function; depending on these it draws a spinner, a failure notice or the choices. A
 * control never changes itself: it sends a patch up through `onChange`, and its look changes only
 * when new settings come back down as props. While a change is being saved, `busy` locks the
 * controls.
 */
import { ChevronDown } from 'lucide-react';
import { useState } from 'react';
import type { CounterNotices, NotificationSettings } from '#records';
import { Card } from '../../widgets/Card';
import { NotificationIcon } from '../../widgets/icons';
import { LoadFailedNotice, OfflineNotice } from '../../widgets/OfflineNotice';
import { Spinner } from '../../widgets/Spinner';
import { SwitchButton } from './SwitchButton';
import { useNoticeSettings } from './useNoticeSettings';

/**
 * Drawn in this order. `value` is what the settings store, while `label` and `hint` together form
 * the radio's accessible name.
 */
const COUNTER_CHOICES: { value: CounterNotices; label: string; hint: string }[] = [
  { value: 'each', label: 'Setiap transaksi', hint: 'Satu pemberitahuan untuk setiap jajan.' },
  {
    value: 'daily',
    label: 'Ringkasan harian',
    hint: 'Satu pemberitahuan sehari berisi semua transaksi hari itu.',
  },
  { value: 'off', label: 'Tidak dikirim', hint: 'Hanya tercatat di menu Notifikasi.' },
];

/**
 * Limited to the yes-or-no settings, so that `settings[key]` is a boolean that can be shown and
 * negated. `counter` and `counter_hour` have controls of their own.
 */
type SwitchKey = 'low_balance' | 'bills' | 'school';

/**
 * `key` names the settings field and also builds the element ids that tie each switch to its
 * texts, so a key may appear only once.
 */
const SWITCHES: { key: SwitchKey; label: string; hint: string }[] = [
  { key: 'low_balance', label: 'Saldo menipis', hint: 'Saat saldo kartu di bawah batas Anda.' },
  { key: 'bills', label: 'Tagihan', hint: 'Pembayaran, jatuh tempo, dan pengingat.' },
  {
    key: 'school',
    label: 'Kabar sekolah',
    hint: 'Pengumuman, absensi, pelanggaran, kesehatan, dan izin.',
  },
];

/**
 * The hours 0 to 23. Midnight is 0, and there is no 24.
 */
const HOURS = Array.from({ length: 24 }, (_, hour) => hour);
/**
 * Pads to two digits: 7 becomes "07.00" and 19 becomes "19.00".
 */
const hourText = (hour: number) => `${String(hour).padStart(2, '0')}.00`;

/**
 * "Pilihan Notifikasi": which notices reach the guardian's phones, and how the counter's do.
 * Folded until opened, so that the profile asks the server nothing for it until then.
 */
export function NoticeSettingsCard() {
  // Folding the card unmounts `LoadedChoices` together with its hook's local state, and opening it
  // mounts a fresh one. Calling the settings hook up here instead would tie it to the profile's
  // display rather than to the opening of the card.
  const [open, setOpen] = useState(false);
  return (
    <Card>
      <section aria-labelledby="notice-settings-title">
        <button
          type="button"
          aria-expanded={open}
          aria-controls="notice-settings-body"
          onClick={() => setOpen(!open)}
          // 44 px tall to the finger; the card keeps its spacing.
          className="-my-0.5 flex min-h-11 w-full items-center justify-between gap-3 text-left"
        >
          <span className="min-w-0">
            <span className="block text-2xs font-bold uppercase tracking-widest text-slate-500">
              Dikirim ke HP
            </span>
            <span id="notice-settings-title" className="block font-bold text-slate-800">
              Pilihan Notifikasi
            </span>
          </span>
          <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-2xl bg-blue-50 text-blue-600">
            <NotificationIcon className="h-5 w-5" aria-hidden="true" />
          </span>
          <ChevronDown
            className={`h-5 w-5 shrink-0 text-slate-400 transition-transform ${open ? 'rotate-180' : ''}`}
            aria-hidden="true"
          />
        </button>
        {open && (
          <div id="notice-settings-body">
            <LoadedChoices />
          </div>
        )}
      </section>
    </Card>
  );
}

function LoadedChoices() {
  const { settings, load, busy, change } = useNoticeSettings();
  // Tested first, so settings already in hand stay on screen whatever the load state says. The
  // spinner and the failure notices are only for when there is nothing to show.
  if (settings) return <NoticeChoices settings={settings} busy={busy} onChange={change} />;
  if (load.loading) {
    return (
      <div className="flex justify-center py-6">
        <Spinner />
      </div>
    );
  }
  // Being offline gets its own notice; what remains after this line is any other failed load. Both
  // notices retry through the same `reload`.
  if (load.offline) return <OfflineNotice onRetry={() => void load.reload()} />;
  return (
    <LoadFailedNotice
      title="Pilihan notifikasi belum dapat dimuat"
      onRetry={() => void load.reload()}
    />
  );
}

/**
 * `onChange` takes only the fields that change, for example `{ counter: 'daily' }`. The rest of
 * the record is not the controls' concern, though the request that saves it carries all fields.
 */
interface ChoicesProps {
  settings: NotificationSettings;
  busy: boolean;
  onChange: (patch: Partial<NotificationSettings>) => void;
}

/**
 * The disabled fieldset locks the radios and the hour select at once; the switches lie outside it,
 * so each gets `busy` itself. The hour is drawn only for 'daily', but choosing another option
 * patches `counter` alone: with `counter_hour` at 19, a move to 'off' and back to 'daily' shows
 * 19.00 again. A select reports its value as text, so "20" goes through `Number` to be sent as 20.
 * A switch sends the opposite of the value shown, so `bills: true` gives the patch `{ bills: false
 * }`.
 */
function NoticeChoices({ settings, busy, onChange }: ChoicesProps) {
  return (
    <div className="mt-3 space-y-4">
      <p className="text-xs leading-relaxed text-slate-500">
        Semua pemberitahuan tetap tercatat di menu Notifikasi. Top up, transfer, donasi, dan dana
        yang dikembalikan selalu dikirim.
      </p>
      <fieldset disabled={busy} className="min-w-0 space-y-2">
        <legend className="mb-2 text-sm font-bold text-slate-800">
          Jajan &amp; tarik tunai di kantin
        </legend>
        {COUNTER_CHOICES.map((choice) => (
          <label
            key={choice.value}
            className={`flex cursor-pointer items-start gap-3 rounded-2xl border-2 p-3 ${
              settings.counter === choice.value
                ? 'border-emerald-600 bg-emerald-50/60'
                : 'border-slate-100'
            }`}
          >
            <input
              type="radio"
              name="counter-notices"
              value={choice.value}
              checked={settings.counter === choice.value}
              onChange={() => onChange({ counter: choice.value })}
              className="mt-0.5 h-5 w-5 shrink-0 accent-emerald-700"
            />
            <span className="min-w-0">
              <span className="block text-sm font-semibold text-slate-800">{choice.label}</span>
              <span className="block text-xs text-slate-500">{choice.hint}</span>
            </span>
          </label>
        ))}
        {settings.counter === 'daily' && (
          <div className="flex items-center justify-between gap-3 pt-1">
            <label htmlFor="counter-hour" className="text-sm font-semibold text-slate-700">
              Jam ringkasan
            </label>
            <select
              id="counter-hour"
              value={settings.counter_hour}
              onChange={(event) => onChange({ counter_hour: Number(event.target.value) })}
              className="rounded-xl border-2 border-slate-200 bg-white px-3 py-2 text-sm font-semibold text-slate-800"
            >
              {HOURS.map((hour) => (
                <option key={hour} value={hour}>
                  {hourText(hour)} WIB
                </option>
              ))}
            </select>
          </div>
        )}
      </fieldset>
      <ul className="divide-y divide-slate-100">
        {SWITCHES.map(({ key, label, hint }) => (
          <li key={key} className="flex items-center gap-3 py-3">
            <span className="min-w-0 flex-1">
              <span id={`notice-${key}`} className="block text-sm font-semibold text-slate-800">
                {label}
              </span>
              <span id={`notice-${key}-hint`} className="block text-xs text-slate-500">
                {hint}
              </span>
            </span>
            <SwitchButton
              on={settings[key]}
              disabled={busy}
              onToggle={() => onChange({ [key]: !settings[key] })}
              labelledBy={`notice-${key}`}
              describedBy={`notice-${key}-hint`}
            />
          </li>
        ))}
      </ul>
    </div>
  );
}
