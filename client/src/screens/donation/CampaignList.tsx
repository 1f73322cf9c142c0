/*
 * Draws the entry step of the donation flow: a decorative banner, then either one row per campaign
 * or a dashed note when there are none. It holds no state and filters nothing, so which campaigns
 * appear, and in what order, is up to the caller. A tap on a row goes straight out through
 * onChoose.
 */
import { Heart } from 'lucide-react';
import type { DonationCampaign } from '#records';
import { SectionHeader } from '../../widgets/SectionHeader';
import { CampaignRow } from './CampaignRow';

interface CampaignListProps {
  /**
   * Shown in the order given, keyed by id, so ids must be unique. An empty array reads as "no
   * active programme", so it should not be passed for a list that is still loading.
   */
  campaigns: readonly DonationCampaign[];
  /**
   * Handed unchanged to each row, which calls it with its own campaign.
   */
  onChoose: (campaign: DonationCampaign) => void;
}

/** The first step: the banner and the school's open campaigns. */
export function CampaignList({ campaigns, onChoose }: CampaignListProps) {
  return (
    <div className="space-y-5">
      <section className="relative overflow-hidden rounded-3xl bg-gradient-to-br from-rose-800 to-rose-700 p-5 text-white cramped:px-1 shadow-lg shadow-rose-900/20">
        <Heart
          className="pointer-events-none absolute -right-4 -bottom-6 h-28 w-28 text-white/10"
          aria-hidden="true"
        />
        <div className="relative flex items-center gap-3">
          <span className="flex h-12 w-12 shrink-0 items-center justify-center rounded-2xl bg-white/15">
            <Heart className="h-6 w-6" aria-hidden="true" />
          </span>
          <div className="min-w-0">
            <h2 className="text-xl font-black">Infaq & Sedekah</h2>
            <span className="mt-1 inline-block rounded-full bg-white/20 px-2.5 py-0.5 text-2xs font-bold uppercase tracking-wider">
              Wujudkan Amal Jariyah
            </span>
          </div>
        </div>
      </section>
      <section>
        <SectionHeader title="Program Donasi" subtitle="Pilih program untuk mulai berdonasi" />
        {campaigns.length === 0 ? (
          <p className="rounded-3xl border-2 border-dashed border-slate-200 px-4 py-10 text-center text-sm text-slate-500">
            Belum ada program donasi aktif
          </p>
        ) : (
          <ul className="space-y-3">
            {campaigns.map((campaign) => (
              <li key={campaign.id}>
                <CampaignRow campaign={campaign} onChoose={onChoose} />
              </li>
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
