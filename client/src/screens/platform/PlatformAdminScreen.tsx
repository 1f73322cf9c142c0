/*
 * Shows a header with two mode buttons and, below it, the form section of the chosen mode. Both
 * form hooks are called here on each render, and each section receives its hook's whole result as
 * one `form` prop, so only one section is mounted at a time while the state of both lives on. A
 * tap on a mode button sets `mode`, which picks the section and marks the button as chosen.
 */
import { Banknote, LayoutDashboard, type LucideIcon } from 'lucide-react';
import { useState } from 'react';
import { ChosenMark } from '../../widgets/ChosenMark';
import { OnboardingIcon, OnboardingSection } from './OnboardingSection';
import { PayoutSection } from './PayoutSection';
import { useOnboarding, usePayout } from './usePlatformForms';

type Mode = 'onboard' | 'payout';

/**
 * The payment platform's administration: onboarding schools as gateway sub-accounts and paying
 * their balances out. Both forms live here, so switching the mode keeps their entries, busy
 * flags and results; a request of one form may run while the other is shown.
 */
export function PlatformAdminScreen() {
  const [mode, setMode] = useState<Mode>('onboard');
  // Both hooks stay at this level, not inside the sections. The keyed div below remounts on each
  // switch, which replays its fade and throws away any state held beneath it. `usePayout` also
  // remembers the reference of a payout whose outcome is unknown; if that were lost, sending the
  // same details again would go out as a new payout.
  const onboarding = useOnboarding();
  const payout = usePayout();
  return (
    <div className="space-y-4 pb-6">
      <section className="rounded-3xl bg-slate-900 p-5 text-white shadow-lg">
        <div className="flex items-center gap-3">
          <span className="flex h-11 w-11 shrink-0 items-center justify-center rounded-2xl bg-white/10">
            <LayoutDashboard className="h-5 w-5" aria-hidden="true" />
          </span>
          <div>
            <h2 className="text-lg font-bold">SaaS Platform</h2>
            <p className="text-xs text-slate-300">Manajemen Xendit xenPlatform</p>
          </div>
        </div>
        <div className="mt-4 grid grid-cols-2 gap-2">
          <ModeButton
            label="Onboarding"
            Icon={OnboardingIcon}
            chosen={mode === 'onboard'}
            chosenClass="bg-emerald-700"
            onChoose={() => setMode('onboard')}
          />
          <ModeButton
            label="Withdraw"
            Icon={Banknote}
            chosen={mode === 'payout'}
            chosenClass="bg-blue-700"
            onChoose={() => setMode('payout')}
          />
        </div>
      </section>
      <div key={mode} className="animate-fade-in">
        {mode === 'onboard' ? (
          <OnboardingSection form={onboarding} />
        ) : (
          <PayoutSection form={payout} />
        )}
      </div>
    </div>
  );
}

interface ModeButtonProps {
  label: string;
  Icon: LucideIcon;
  chosen: boolean;
  chosenClass: string;
  onChoose: () => void;
}

/**
 * `chosen` decides both the pressed state told to screen readers and the colour. `chosenClass`
 * must be a whole class name such as "bg-blue-700", because Tailwind generates only the names it
 * finds written out in the source.
 */
function ModeButton({ label, Icon, chosen, chosenClass, onChoose }: ModeButtonProps) {
  return (
    <button
      type="button"
      aria-pressed={chosen}
      onClick={onChoose}
      className={`relative flex items-center justify-center gap-2 rounded-2xl py-3 text-sm font-bold transition active:scale-[0.98] ${chosen ? `${chosenClass} text-white shadow-md` : 'bg-white/10 text-slate-200 hover:bg-white/15'}`}
    >
      <Icon className="h-4 w-4" aria-hidden="true" />
      {label}
      <ChosenMark chosen={chosen} tone="onColour" />
    </button>
  );
}
