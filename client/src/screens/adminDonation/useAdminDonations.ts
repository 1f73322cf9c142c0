/*
 * Holds what the donation management screen shows and does: the loaded campaigns, the form's draft
 * and open state, and the create and close actions. Both actions run through one guarded action
 * and then reload the list, so the screen shows the server's state and not a local guess.
 */
import { useState } from 'react';
import type { AdminDonationCampaign } from '#records';
import { useApi } from '../../api/ApiClient';
import { closeCampaign, createCampaign, listAdminCampaigns } from '../../api/endpoints';
import { useGuardedAction } from '../../api/useGuardedAction';
import { useLoad } from '../../api/useLoad';
import { dialogs } from '../../platform/dialogs';
import { amountFromText } from '../../widgets/AmountEntry';
import { type CampaignDraft, EMPTY_DRAFT } from './CampaignFormSheet';

/** The donation management's state: the campaigns, the new-campaign form, and both actions. */
export function useAdminDonations() {
  const api = useApi();
  /** Null until the first load has answered. */
  const [campaigns, setCampaigns] = useState<AdminDonationCampaign[] | null>(null);
  const [formOpen, setFormOpen] = useState(false);
  // Lives here and not in the sheet, so a form that is closed and opened again still has its text.
  const [draft, setDraft] = useState<CampaignDraft>(EMPTY_DRAFT);
  // Shared by create and close, so busy is true for either of them.
  const action = useGuardedAction();
  const load = useLoad(() => listAdminCampaigns(api), setCampaigns, {
    what: 'admin donation campaigns',
  });

  const submitDraft = async () => {
    // Turns the grouped text into a number, "25.000.000" into 25000000. Checking it before the
    // action runs means a missing target sends nothing.
    const target = amountFromText(draft.targetText);
    if (target <= 0) {
      await dialogs.alert('Masukkan target donasi lebih dari Rp 0');
      return;
    }
    const imageUrl = draft.imageUrl.trim();
    await action.run({
      request: () =>
        createCampaign(api, {
          title: draft.title.trim(),
          description: draft.description.trim(),
          target_amount: target,
          image_url: imageUrl === '' ? null : imageUrl,
        }),
      failureText: 'Gagal membuat program donasi.',
      // Reads the title from the draft this call started with, so clearing the form does not empty
      // the message.
      successText: () => `Program "${draft.title.trim()}" berhasil dibuat.`,
      // Runs only after a success; a refusal therefore leaves the form open with its entries.
      afterSuccess: async () => {
        setFormOpen(false);
        setDraft(EMPTY_DRAFT);
        await load.reload();
      },
    });
  };

  const close = async (campaign: AdminDonationCampaign) => {
    const sure = await dialogs.confirm(
      `Tutup program "${campaign.title}"? Wali santri tidak dapat lagi berdonasi ke program ini.`,
    );
    // The screen may have gone away while the question was open; then nothing is sent.
    if (!sure || !load.isMounted()) return;
    await action.run({
      request: () => closeCampaign(api, campaign.id),
      failureText: 'Gagal menutup program donasi.',
      successText: () => `Program "${campaign.title}" telah ditutup.`,
    });
    // Also after a refusal: another administrator may have closed it meanwhile.
    if (load.isMounted()) await load.reload();
  };

  return {
    campaigns,
    loading: load.loading,
    offline: load.offline,
    reload: load.reload,
    busy: action.busy,
    formOpen,
    openForm: () => setFormOpen(true),
    closeForm: () => setFormOpen(false),
    draft,
    setDraft,
    submitDraft,
    close,
  };
}
