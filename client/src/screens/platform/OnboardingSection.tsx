/*
 * Renders the registration form for a new school and, below it, the result once the form object
 * holds one. The state lives in that object: the inputs show its name and email, typing goes back
 * through its setters, and canSubmit and busy drive the button. Since the section keeps nothing
 * itself, it can be unmounted without losing an entry or a result.
 */
import { Building2 } from 'lucide-react';
import { Card } from '../../widgets/Card';
import { IconField } from '../../widgets/IconField';
import { CheckIcon } from '../../widgets/icons';
import { SubmitButton, TextField } from './FormField';
import { subAccountShown } from './platformRules';
import type { Onboarding, PlatformResult } from './usePlatformForms';

/** The icon of onboarding, on its mode button and in the school's name field. */
export const OnboardingIcon = Building2;

/** Registering a new school as a sub-account at the gateway. */
export function OnboardingSection({ form }: { form: Onboarding }) {
  // The browser checks required and the email type before it fires onSubmit, so an address such as
  // "bukan-email" does not reach form.submit even though the button is enabled.
  return (
    <>
      <Card>
        <h2 className="font-bold text-slate-800">Registrasi Pesantren Baru</h2>
        <p className="mt-1 text-xs text-slate-600">
          Akan didaftarkan secara otomatis sebagai sub-account di Xendit.
        </p>
        <form onSubmit={form.submit} className="mt-4 space-y-4">
          <IconField
            id="onboard-name"
            label="Nama Yayasan / Pesantren"
            Icon={OnboardingIcon}
            type="text"
            required
            placeholder="Contoh: Pesantren Darussalam"
            value={form.name}
            onChange={(event) => form.setName(event.target.value)}
          />
          <TextField
            id="onboard-email"
            label="Email Resmi"
            type="email"
            required
            autoComplete="off"
            placeholder="admin@pesantren.sch.id"
            value={form.email}
            onChange={(event) => form.setEmail(event.target.value)}
          />
          <SubmitButton disabled={!form.canSubmit} busy={form.busy} colour="emerald">
            Daftarkan Sub-Account
          </SubmitButton>
        </form>
      </Card>
      {form.result && <OnboardingResult result={form.result} />}
    </>
  );
}

/**
 * Shows the server's message only when it is a string, as the answer may carry something else or
 * nothing there.
 */
function OnboardingResult({ result }: { result: PlatformResult }) {
  // Prefers the id, then the reference_id, then the record as JSON: { id: '', reference_id:
  // 'ref_9' } gives "ref_9". Null means that the answer held no data, and a note takes the place
  // of the value.
  const shown = subAccountShown(result.data);
  // The aria-label makes the section a named region. The title attribute keeps the full value
  // within reach when truncate cuts a long one, such as a record shown as JSON.
  return (
    <section
      aria-label="Hasil onboarding"
      className="animate-fade-in mt-4 rounded-3xl border border-emerald-200 bg-emerald-50 p-5 text-emerald-900"
    >
      <div className="flex items-center gap-2">
        <CheckIcon className="h-6 w-6 shrink-0 text-emerald-700" aria-hidden="true" />
        <h3 className="font-bold">Berhasil Didaftarkan!</h3>
      </div>
      {typeof result.message === 'string' && <p className="mt-2 text-sm">{result.message}</p>}
      <div className="mt-3 rounded-2xl bg-white p-3">
        <p className="text-2xs font-semibold uppercase tracking-wide text-slate-600">
          Sub Account ID (Simpan ke DB)
        </p>
        {shown === null ? (
          <p className="mt-1 text-sm text-slate-600">Server tidak mengirim data sub-account.</p>
        ) : (
          <p title={shown} className="mt-1 truncate font-mono text-sm text-slate-800">
            {shown}
          </p>
        )}
      </div>
    </section>
  );
}
