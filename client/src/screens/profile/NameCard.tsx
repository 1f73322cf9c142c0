/*
 * Shows the guardian's name in a card that swaps between a read-only row and an edit form. One
 * `useProfileForm` call in `NameCard` holds the entries and flags, and its result is passed as
 * `form` to whichever mode is drawn. The edit button and "Batal" flip `form.editing`, while
 * submitting the form runs `form.save`. The smaller components below hold no state, so what they
 * show follows from the hook and the session.
 */
import { Eye, EyeOff, Lock, Pencil, User } from 'lucide-react';
import type { UserSession } from '#records';
import { Card } from '../../widgets/Card';
import { IconField } from '../../widgets/IconField';
import { useProfileForm } from './useProfileForm';

/**
 * `onSessionUpdate` is only handed on to the form hook; the card itself never calls it.
 */
interface NameCardProps {
  session: UserSession;
  onSessionUpdate: (session: UserSession) => void;
}

/** The guardian's name, and the form that changes it and the password. */
export function NameCard({ session, onSessionUpdate }: NameCardProps) {
  // The hook sits above the keyed div on purpose: switching modes remounts that div to replay the
  // fade, and state kept inside it would be lost. View mode is given `session.name`, not
  // `form.nameEntry`, so a name still being typed never appears there as if it were saved.
  const form = useProfileForm(session, onSessionUpdate);
  return (
    <Card>
      <div key={form.editing ? 'edit' : 'view'} className="animate-fade-in">
        {form.editing ? <EditMode form={form} /> : <ViewMode name={session.name} form={form} />}
      </div>
    </Card>
  );
}

/**
 * Derived from the hook, so a change to what it returns is checked in each component below.
 */
type Form = ReturnType<typeof useProfileForm>;

function ViewMode({ name, form }: { name: string; form: Form }) {
  return (
    <div className="flex items-center justify-between gap-3 narrow:flex-wrap">
      <div className="min-w-0">
        <p className="text-xs font-semibold text-slate-500">Nama Lengkap</p>
        <p className="mt-0.5 font-bold text-slate-800 wrap-break-word">{name}</p>
      </div>
      {/* The pill is drawn inside a 44 px target; the row keeps its height. */}
      <button
        type="button"
        onClick={form.startEditing}
        className="group -my-1.5 flex min-h-11 min-w-11 shrink-0 items-center justify-center"
      >
        <span className="flex items-center gap-1.5 rounded-xl bg-emerald-50 px-3 py-2 text-xs font-bold text-emerald-700 transition group-hover:bg-emerald-100 group-active:scale-95">
          <Pencil className="h-3.5 w-3.5" aria-hidden="true" />
          Edit
        </span>
      </button>
    </div>
  );
}

/**
 * Both fields are controlled: each keystroke goes to the hook and comes back as the value. Saving
 * hangs on the form's submit event, so the Enter key works as well as the button. While
 * `form.saving` is true the submit button is disabled and its text changes, which stops a second
 * press; the fields and "Batal" stay usable. The password's placeholder tells the guardian that an
 * empty field means no change.
 */
function EditMode({ form }: { form: Form }) {
  return (
    <>
      <div className="flex items-center justify-between gap-3">
        <h2 className="font-bold text-slate-800">Edit Profil</h2>
        <button
          type="button"
          onClick={form.stopEditing}
          className="rounded-xl px-3 py-2 text-xs font-bold text-slate-600 transition hover:bg-slate-100"
        >
          Batal
        </button>
      </div>
      <form onSubmit={form.save} className="mt-3">
        <IconField
          id="profile-name"
          label="Nama Lengkap"
          Icon={User}
          type="text"
          autoComplete="name"
          value={form.nameEntry}
          onChange={(event) => form.setNameEntry(event.target.value)}
        />
        <IconField
          id="profile-password"
          label="Password Baru"
          Icon={Lock}
          className="mt-4"
          type={form.passwordVisible ? 'text' : 'password'}
          autoComplete="new-password"
          placeholder="Kosongkan jika tidak ingin ganti"
          value={form.passwordEntry}
          onChange={(event) => form.setPasswordEntry(event.target.value)}
          trailing={<VisibilityToggle form={form} />}
        />
        <button
          type="submit"
          disabled={form.saving}
          className="mt-5 w-full rounded-xl bg-emerald-700 py-3.5 text-sm font-bold text-white shadow-lg shadow-emerald-900/20 transition hover:bg-emerald-800 active:scale-[0.98] disabled:cursor-not-allowed disabled:opacity-70"
        >
          {form.saving ? 'Menyimpan...' : 'Simpan Perubahan'}
        </button>
      </form>
    </>
  );
}

/**
 * Switches the password field between hidden and readable text through the flag that `EditMode`
 * reads for the input's type. It is drawn within the form, so `type="button"` matters: a button
 * without a type would submit the form when tapped. Its absolute position lays it over the right
 * end of the field.
 */
function VisibilityToggle({ form }: { form: Form }) {
  const shown = form.passwordVisible;
  return (
    <button
      type="button"
      onClick={form.togglePasswordVisible}
      aria-label={shown ? 'Sembunyikan password' : 'Tampilkan password'}
      aria-pressed={shown}
      className="absolute right-1.5 top-1/2 flex h-9 w-9 -translate-y-1/2 items-center justify-center rounded-lg text-slate-500 hover:bg-slate-100"
    >
      {shown ? (
        <EyeOff className="h-4 w-4" aria-hidden="true" />
      ) : (
        <Eye className="h-4 w-4" aria-hidden="true" />
      )}
    </button>
  );
}
