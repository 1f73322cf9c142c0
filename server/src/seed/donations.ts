// The demo school's donation campaigns: one nearly full, one past its target (the progress bar
// stops at 100%), one without a picture, and a closed one that guardians no longer see. Pictures
// are paths on this server, never addresses: the demo is reached on whatever port or host it
// runs on. Past donations of both guardians make up what each holds.
import type { Db } from '../db';
import type { DemoPeople } from './people';

type Giver = 'ahmad' | 'siti';

interface SeedCampaign {
  title: string;
  description: string;
  target: number;
  /** A path under /storage/, or none. */
  image: string | null;
  closed?: boolean;
  gifts: [Giver, number, string][];
}

const CAMPAIGNS: SeedCampaign[] = [
  {
    title: 'Renovasi Asrama Putra Al-Fatih',
    description:
      'Perbaikan atap, kamar mandi dan ventilasi asrama putra agar santri belajar dan ' +
      'beristirahat dengan nyaman.',
    target: 10_000_000,
    image: '/storage/campaigns/asrama.svg',
    gifts: [
      ['ahmad', 5_000_000, '2026-10-02T03:15:00.000Z'],
      ['siti', 4_500_000, '2026-11-18T09:40:00.000Z'],
    ],
  },
  {
    title: "Wakaf Al-Qur'an untuk Santri",
    description: "Mushaf Al-Qur'an baru untuk santri tahfidz dan musala pondok.",
    target: 5_000_000,
    image: '/storage/campaigns/quran.svg',
    gifts: [
      ['ahmad', 2_500_000, '2026-09-12T02:00:00.000Z'],
      ['siti', 2_000_000, '2026-10-20T11:05:00.000Z'],
      ['ahmad', 1_750_000, '2026-12-01T04:30:00.000Z'],
    ],
  },
  {
    title: 'Beasiswa Santri Yatim',
    description: 'Biaya pendidikan dan asrama bagi santri yatim dan dhuafa selama satu tahun.',
    target: 50_000_000,
    image: null,
    gifts: [
      ['siti', 1_000_000, '2026-11-05T06:20:00.000Z'],
      ['ahmad', 250_000, '2026-12-03T08:10:00.000Z'],
    ],
  },
  {
    title: 'Qurban Idul Adha 1447 H',
    description: 'Hewan qurban untuk santri dan warga sekitar pondok.',
    target: 30_000_000,
    image: null,
    closed: true,
    gifts: [['ahmad', 3_000_000, '2026-05-20T05:00:00.000Z']],
  },
];

export async function seedDonations(db: Db, people: DemoPeople): Promise<void> {
  let serial = 0;
  for (const campaign of CAMPAIGNS) {
    const { id: campaignId } = await db
      .insertInto('donation_campaigns')
      .values({
        title: campaign.title,
        description: campaign.description,
        target_amount: campaign.target,
        image_url: campaign.image,
        status: campaign.closed ? 'closed' : 'open',
        created_at: '2026-05-01T00:00:00.000Z',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [giver, amount, at] of campaign.gifts) {
      serial += 1;
      await db
        .insertInto('donations')
        .values({
          campaign_id: campaignId,
          user_id: people[giver],
          amount,
          payment_method: 'gateway',
          student_id: null,
          wallet_id: null,
          status: 'paid',
          reference_no: `DON-${at.slice(0, 10).replace(/-/g, '')}-SEED${String(serial).padStart(4, '0')}`,
          created_at: at,
          paid_at: at,
        })
        .execute();
    }
  }
}
