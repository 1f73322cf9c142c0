/*
 * Shows the form for a new donation campaign, with the draft and the sending left to the parent.
 * Each edit builds a complete new draft and hands it up; the parent passes it back in as the
 * fields' values. A picture can be uploaded or given as an address, and both ways write the same
 * draft field. Submitting only tells the parent, which is expected to read its own draft.
 */
import type { FormEvent } from 'react';
import { usePictureUpload } from '../../api/usePictureUpload';
import { AmountEntry } from '../../widgets/AmountEntry';
import { campaignImageUrl } from '../../widgets/media';
import { PicturePicker } from '../../widgets/PicturePicker';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { Sheet } from '../../widgets/Sheet';

/** What the administrator has typed into the new-campaign form. */
export interface CampaignDraft {
  title: string;
  description: string;
  /** The target as the amount field shows it: grouped digits, empty when none. */
  targetText: string;
  /**
   * Holds an uploaded picture's address or a typed one, whichever was set last; empty means no
   * picture.
   */
  imageUrl: string;
}

/**
 * The starting value for a parent's draft. All fields are text, the amount too, so the inputs are
 * controlled from the first render.
 */
export const EMPTY_DRAFT: CampaignDraft = {
  title: '',
  description: '',
  targetText: '',
  imageUrl: '',
};

// The server's limits, so the fields stop where the server would refuse.
const TITLE_MAXIMUM = 120;
const DESCRIPTION_MAXIMUM = 2000;
/**
 * As maxLength this bounds what the user types or pastes; an address set by an upload doesn't pass
 * through that limit.
 */
const IMAGE_URL_MAXIMUM = 500;

interface CampaignFormSheetProps {
  draft: CampaignDraft;
  /**
   * Receives the whole draft, not just the changed field, so the parent can store it as it is.
   */
  onChange: (draft: CampaignDraft) => void;
  /**
   * Covers the saving of the campaign only; an upload has its own busy flag, which goes to the
   * picture picker.
   */
  busy: boolean;
  onSubmit: () => void;
  onClose: () => void;
}

const LABEL = 'mb-1.5 block text-xs font-semibold text-slate-600';
const FIELD =
  'w-full rounded-xl border border-slate-300 px-3 py-3 text-base text-slate-800 outline-none focus:border-emerald-600 focus:ring-2 focus:ring-emerald-600/20';

/** The sheet in which an administrator opens a new donation campaign. */
export function CampaignFormSheet({
  draft,
  onChange,
  busy,
  onSubmit,
  onClose,
}: CampaignFormSheetProps) {
  // Takes the field first and the value second, so set('targetText') can be handed directly to a
  // widget that reports plain text. For example, set('title')('Qurban') passes up the current
  // draft with only its title changed.
  const set = (field: keyof CampaignDraft) => (value: string) =>
    onChange({ ...draft, [field]: value });
  // A finished upload puts its address into the draft, so it also appears in the address field
  // below and in the preview, where the user can still change or remove it.
  const pictureUpload = usePictureUpload((picture) => set('imageUrl')(picture.url));
  const submit = (event: FormEvent) => {
    // Stops the browser's own submit, which would reload the page and lose the draft.
    event.preventDefault();
    onSubmit();
  };
  // The title is checked by its required attribute before submit runs. The target has no such
  // attribute here, so an empty or zero amount is for the parent's onSubmit to handle.
  return (
    <Sheet
      title="Program Donasi Baru"
      subtitle="Tampil bagi wali santri begitu disimpan"
      onClose={onClose}
    >
      <form onSubmit={submit} className="space-y-4">
        <div>
          <label htmlFor="campaign-title" className={LABEL}>
            Judul Program
          </label>
          <input
            id="campaign-title"
            required
            maxLength={TITLE_MAXIMUM}
            value={draft.title}
            onChange={(event) => set('title')(event.target.value)}
            className={FIELD}
          />
        </div>
        <div>
          <label htmlFor="campaign-description" className={LABEL}>
            Deskripsi
          </label>
          <textarea
            id="campaign-description"
            rows={3}
            maxLength={DESCRIPTION_MAXIMUM}
            value={draft.description}
            onChange={(event) => set('description')(event.target.value)}
            className={`${FIELD} resize-y`}
          />
        </div>
        <div>
          <label htmlFor="campaign-target" className={LABEL}>
            Target Donasi
          </label>
          <AmountEntry
            id="campaign-target"
            value={draft.targetText}
            onChange={set('targetText')}
            placeholder="10.000.000"
          />
        </div>
        <PicturePicker
          label="Gambar Program"
          previewUrl={campaignImageUrl(draft.imageUrl.trim())}
          busy={pictureUpload.busy}
          onChoose={pictureUpload.choose}
          onRemove={() => set('imageUrl')('')}
        />
        <div>
          <label htmlFor="campaign-image" className={LABEL}>
            Alamat Gambar (opsional)
          </label>
          <input
            id="campaign-image"
            inputMode="url"
            autoComplete="off"
            maxLength={IMAGE_URL_MAXIMUM}
            placeholder="https://... atau /storage/..."
            value={draft.imageUrl}
            onChange={(event) => set('imageUrl')(event.target.value)}
            className={FIELD}
          />
        </div>
        <PrimaryButton type="submit" disabled={busy} busy={busy}>
          Simpan Program
        </PrimaryButton>
      </form>
    </Sheet>
  );
}
