import { useState } from 'react';
import type { NotificationSettings } from '#records';
import { useApi } from '../../api/ApiClient';
import { getNotificationSettings, saveNotificationSettings } from '../../api/endpoints';
import { useGuardedAction } from '../../api/useGuardedAction';
import { useLoad } from '../../api/useLoad';

/**
 * The guardian's choice of pushed notices as the server holds it. A change is sent whole and
 * shown once the server has taken it: the card never shows a choice that was not saved.
 */
export function useNoticeSettings() {
  const api = useApi();
  const [settings, setSettings] = useState<NotificationSettings | null>(null);
  const load = useLoad(() => getNotificationSettings(api), setSettings, {
    what: 'the notification settings',
  });
  const action = useGuardedAction();

  const change = (patch: Partial<NotificationSettings>) => {
    if (!settings) return;
    const next = { ...settings, ...patch };
    return action.run({
      request: () => saveNotificationSettings(api, next),
      failureText: 'Pengaturan notifikasi gagal disimpan. Silakan coba lagi.',
      afterSuccess: (answer) => setSettings({ ...next, ...answer }),
    });
  };

  return { settings, load, busy: action.busy, change };
}
