/*
 * Renders the form that writes and publishes one announcement. Its values live in a draft under
 * the key 'staff-announcement': each field hands its new value to set, which merges it into the
 * draft, and submit reads the values back, trims the texts and sends them through run. The draft
 * is reset only after a success, so a failed attempt leaves the text in the form.
 */
import type { FormEvent } from 'react';
import type { AnnouncementRequest } from '#staff';
import { useApi } from '../../../api/ApiClient';
import { publishAnnouncement } from '../../../api/endpoints';
import { useGuardedAction } from '../../../api/useGuardedAction';
import { schoolToday } from '../../../platform/clock';
import { AttemptNotice } from '../../../widgets/AttemptNotice';
import { Card } from '../../../widgets/Card';
import { DateField, TextField } from '../../../widgets/FormFields';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { useDraft } from '../../../widgets/useDraft';
import { isRecord } from '../staffRules';

/**
 * Being a function, it reads the date anew for each blank draft, so a form left open past midnight
 * resets to the new day.
 */
const blank = (): AnnouncementRequest => ({ title: '', content: '', date: schoolToday() });
/**
 * All three fields must be present as strings before a kept value is taken as a draft: one without
 * a date fails, because undefined is not a string. Empty strings pass.
 */
const readsAsAnnouncement = (kept: unknown): kept is AnnouncementRequest =>
  isRecord(kept) && ['title', 'content', 'date'].every((key) => typeof kept[key] === 'string');

/**
 * An announcement of the school office: published at once on every guardian's home, each told
 * by a notification. The text takes the same few tags the home screen keeps (<b>, <i>, <p>, …).
 */
export function AnnouncementScreen() {
  const api = useApi();
  const draft = useDraft('staff-announcement', blank, readsAsAnnouncement);
  const { busy, attempt, run } = useGuardedAction();
  const { value } = draft;
  // Merges into the draft handed to the callback, so changing the title keeps the content and
  // date.
  const set = (change: Partial<AnnouncementRequest>) => draft.change((d) => ({ ...d, ...change }));
  const complete = value.title.trim() !== '' && value.content.trim() !== '';
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Repeats the condition that disables the button, so a title of spaces alone sends nothing.
    if (!complete) return;
    // Fixed before the request starts: typing while it is under way does not alter what is sent.
    const body = { title: value.title.trim(), content: value.content.trim(), date: value.date };
    void run({
      request: (progress) => publishAnnouncement(api, body, progress),
      failureText: 'Pengumuman belum terbit. Silakan coba lagi.',
      successText: () => '✅ Pengumuman terbit di beranda semua wali santri.',
      afterSuccess: () => draft.clear(blank()),
    });
  };
  return (
    <Card>
      <form onSubmit={submit} aria-label="Tulis Pengumuman" className="space-y-4">
        <h2 className="text-base font-extrabold text-slate-800">Tulis Pengumuman</h2>
        <TextField
          id="announcement-title"
          label="Judul"
          value={value.title}
          onChange={(title) => set({ title })}
          required
          maxLength={150}
        />
        <TextField
          id="announcement-content"
          label="Isi"
          value={value.content}
          onChange={(content) => set({ content })}
          required
          multiline
        />
        <p className="text-xs text-slate-500">
          Boleh memakai tag sederhana seperti &lt;b&gt;, &lt;i&gt;, &lt;p&gt; dan &lt;ul&gt;.
        </p>
        <DateField
          id="announcement-date"
          label="Tanggal"
          value={value.date}
          max={schoolToday()}
          onChange={(date) => set({ date })}
        />
        <AttemptNotice attempt={attempt} />
        <PrimaryButton type="submit" disabled={!complete} busy={busy}>
          Terbitkan
        </PrimaryButton>
      </form>
    </Card>
  );
}
