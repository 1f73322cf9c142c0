import { type FormEvent, useRef, useState } from 'react';
import type { UserSession } from '#records';
import { useApi } from '../../api/ApiClient';
import { updateProfile } from '../../api/endpoints';
import { useGuardedAction } from '../../api/useGuardedAction';
import { renamedSession } from './profileRules';

/** The name card's entries and modes, and the save behind "Simpan Perubahan". */
export function useProfileForm(
  session: UserSession,
  onSessionUpdate: (session: UserSession) => void,
) {
  const api = useApi();
  const action = useGuardedAction();
  const [nameEntry, setNameEntry] = useState(session.name);
  const [passwordEntry, setPasswordEntry] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [editing, setEditing] = useState(false);
  // The session as it is when the answer arrives, not as it was when the save began.
  const latestSession = useRef(session);
  latestSession.current = session;

  const save = (event: FormEvent) => {
    event.preventDefault();
    // Sent as typed: the server answers an empty name or a short password with its own reason.
    const body = { name: nameEntry, password: passwordEntry };
    void action.run({
      request: async () => {
        const answer = await updateProfile(api, body);
        // The server holds the new name now, so the shell follows it even if the guardian has
        // already moved on to another screen.
        onSessionUpdate(renamedSession(latestSession.current, body.name, answer));
      },
      failureText: 'Gagal memperbarui profil.',
      successText: () => '✅ Profil berhasil diperbarui',
      afterSuccess: () => {
        setPasswordEntry('');
        setEditing(false);
      },
    });
  };

  return {
    nameEntry,
    setNameEntry,
    passwordEntry,
    setPasswordEntry,
    passwordVisible,
    togglePasswordVisible: () => setPasswordVisible((visible) => !visible),
    editing,
    // Leaving edit mode keeps what was typed: opening it again shows the same entries.
    startEditing: () => setEditing(true),
    stopEditing: () => setEditing(false),
    saving: action.busy,
    save,
  };
}
