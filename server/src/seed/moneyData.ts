// The demo school's money as data: bills in every state with their payments and wallet
// movements over October to December 2026.
import type { WalletTransactionKind } from '#records';
import { type Clock, schoolDayAfter } from '../clock';
import type { DemoPeople } from './people';

/**
 * writeBills compares with 'E-Wallet' exactly: such a payment also becomes a movement in the
 * student's wallet, while the other two leave only a payment row.
 */
export type Method = 'E-Wallet' | 'Xendit' | 'Transfer Bank';
/**
 * One key serves two lookups: people[key] gives the student's id for a bill, people.wallets[key]
 * the wallet's id for the ledger. A student without a wallet entry can therefore have no bill
 * here.
 */
export type WalletKey = keyof DemoPeople['wallets'];

/**
 * One bill with its payments, before it becomes rows. Student, category and period together must
 * name a single bill, because the overdue notices look theirs up by these three and take the first
 * row found.
 */
export interface SeedBill {
  student: WalletKey;
  category: string;
  /**
   * Null for a bill tied to no period, such as Seragam; the wallet line then carries the category
   * alone.
   */
  period: string | null;
  amount: number;
  /**
   * A calendar day without a time, unlike the creation time, which is a full UTC instant.
   */
  due: string;
  created: string;
  /** Only states the amounts cannot tell; otherwise pending/partial/paid follow the payments. */
  status?: 'overdue' | 'cancelled';
  /**
   * Left out, nothing is paid. The sum may not exceed the bill's amount, or the seed throws. An
   * E-Wallet payment also needs enough in the wallet at its own time: Aisyah's 200,000 on 10
   * November meets 300,000 - 15,000 = 285,000 and leaves 85,000; a payment of 300,000 there would
   * stop the seed.
   */
  payments?: { amount: number; method: Method; at: string }[];
}

const KANTIN = 'Belanja Kantin Al-Barokah';
const TUNAI = 'Tarik Tunai di Koperasi';
const TOPUP = 'Top Up via Xendit';

/**
 * Builds a monthly fee bill created on the 1st and due on the 10th. The month's name goes into the
 * period and its number into the dates, so the two must agree and the number needs two digits:
 * 'Desember' with '12' gives the period "Desember 2026", due 2026-12-10 and created 2026-12-01 at
 * midnight UTC. Callers spread the result first and put their own due day, status or payments
 * after it, since in an object literal the later key wins.
 */
const SPP = (student: WalletKey, month: string, num: string, amount: number) => ({
  student,
  category: 'SPP Bulanan',
  period: `${month} 2026`,
  amount,
  due: `2026-${num}-10`,
  created: `2026-${num}-01T00:00:00.000Z`,
});

/**
 * The demo's bills as seeded on the clock's day. Most of the current month's bills fall due 10
 * or 15 days after it, so that however late the demo is started they read as open (BELUM BAYAR,
 * DICICIL); Siti's December fee keeps its fixed date and so shows what a late bill looks like.
 */
export function demoBills(clock: Clock): SeedBill[] {
  // Replaces the fixed 10th from SPP in the December fees of Rizki, Aisyah and Umar. Worked out on
  // each call, not once at import, so it follows the clock handed in.
  const CURRENT_FEE_DUE = schoolDayAfter(clock, 10);
  // Used for the December meal bills of Rizki and Hasan; Umar's for November is paid in full and
  // keeps its fixed day.
  const CURRENT_MEAL_DUE = schoolDayAfter(clock, 15);
  return [
    {
      ...SPP('rizki', 'Oktober', '10', 750_000),
      payments: [{ amount: 750_000, method: 'Xendit', at: '2026-10-05T10:20:00.000Z' }],
    },
    {
      ...SPP('rizki', 'November', '11', 750_000),
      payments: [{ amount: 750_000, method: 'E-Wallet', at: '2026-11-06T09:10:00.000Z' }],
    },
    {
      ...SPP('rizki', 'Desember', '12', 750_000),
      due: CURRENT_FEE_DUE,
      payments: [{ amount: 300_000, method: 'Transfer Bank', at: '2026-12-03T14:00:00.000Z' }],
    },
    {
      student: 'rizki',
      category: 'Uang Makan',
      period: 'Desember 2026',
      amount: 450_000,
      due: CURRENT_MEAL_DUE,
      created: '2026-12-01T00:00:00.000Z',
    },
    {
      student: 'rizki',
      category: 'Kegiatan Study Tour',
      period: 'Semester Ganjil 2026/2027',
      amount: 350_000,
      due: '2026-11-30',
      created: '2026-10-15T00:00:00.000Z',
      status: 'cancelled',
    },
    {
      ...SPP('aisyah', 'Oktober', '10', 750_000),
      payments: [{ amount: 750_000, method: 'Transfer Bank', at: '2026-10-08T08:45:00.000Z' }],
    },
    { ...SPP('aisyah', 'November', '11', 750_000), status: 'overdue' },
    { ...SPP('aisyah', 'Desember', '12', 750_000), due: CURRENT_FEE_DUE },
    {
      student: 'aisyah',
      category: 'Seragam',
      period: null,
      amount: 600_000,
      due: '2026-11-15',
      created: '2026-11-01T00:00:00.000Z',
      payments: [{ amount: 200_000, method: 'E-Wallet', at: '2026-11-10T11:30:00.000Z' }],
    },
    { ...SPP('umar', 'Desember', '12', 650_000), due: CURRENT_FEE_DUE },
    {
      student: 'umar',
      category: 'Uang Makan',
      period: 'November 2026',
      amount: 450_000,
      due: '2026-11-15',
      created: '2026-11-01T00:00:00.000Z',
      payments: [{ amount: 450_000, method: 'Xendit', at: '2026-11-09T19:05:00.000Z' }],
    },
    {
      student: 'umar',
      category: 'Kitab & Modul',
      period: 'Semester Ganjil 2026/2027',
      amount: 275_000,
      due: '2026-10-31',
      created: '2026-10-01T00:00:00.000Z',
      status: 'overdue',
    },
    {
      ...SPP('hasan', 'Oktober', '10', 850_000),
      payments: [{ amount: 850_000, method: 'Xendit', at: '2026-10-04T07:30:00.000Z' }],
    },
    {
      ...SPP('hasan', 'November', '11', 850_000),
      payments: [
        { amount: 400_000, method: 'Transfer Bank', at: '2026-11-05T09:00:00.000Z' },
        { amount: 450_000, method: 'Xendit', at: '2026-11-12T16:40:00.000Z' },
      ],
    },
    SPP('hasan', 'Desember', '12', 850_000),
    {
      student: 'hasan',
      category: 'Uang Makan',
      period: 'Desember 2026',
      amount: 450_000,
      due: CURRENT_MEAL_DUE,
      created: '2026-12-01T00:00:00.000Z',
      payments: [{ amount: 225_000, method: 'E-Wallet', at: '2026-12-02T10:15:00.000Z' }],
    },
    {
      student: 'hasan',
      category: 'Kitab & Modul',
      period: 'Semester Ganjil 2026/2027',
      amount: 320_000,
      due: '2026-10-31',
      created: '2026-10-01T00:00:00.000Z',
      payments: [{ amount: 320_000, method: 'Transfer Bank', at: '2026-10-12T13:00:00.000Z' }],
    },
  ];
}

/** Canteen, cash, top-ups and the transfer between Ahmad's children; bill payments come from BILLS. */
export const MOVES: [WalletKey, WalletTransactionKind, number, string, string][] = [
  ['rizki', 'topup', 1_000_000, TOPUP, '2026-10-01T09:00:00.000Z'],
  ['rizki', 'canteen_purchase', 25_000, KANTIN, '2026-10-07T12:15:00.000Z'],
  ['rizki', 'cash_withdrawal', 100_000, TUNAI, '2026-10-15T10:00:00.000Z'],
  ['rizki', 'topup', 500_000, TOPUP, '2026-11-02T08:30:00.000Z'],
  ['rizki', 'canteen_purchase', 18_000, KANTIN, '2026-11-20T12:30:00.000Z'],
  ['rizki', 'transfer_out', 50_000, 'Transfer ke Aisyah Nur Fadhilah', '2026-12-01T08:15:00.000Z'],
  ['rizki', 'canteen_purchase', 32_000, KANTIN, '2026-12-05T12:05:00.000Z'],
  ['aisyah', 'topup', 300_000, TOPUP, '2026-10-02T07:45:00.000Z'],
  ['aisyah', 'canteen_purchase', 15_000, KANTIN, '2026-10-20T12:10:00.000Z'],
  [
    'aisyah',
    'transfer_in',
    50_000,
    'Terima dari Muhammad Rizki Pratama',
    '2026-12-01T08:15:00.000Z',
  ],
  ['aisyah', 'canteen_purchase', 12_000, KANTIN, '2026-12-04T12:20:00.000Z'],
  ['umar', 'topup', 50_000, TOPUP, '2026-11-03T18:00:00.000Z'],
  ['umar', 'canteen_purchase', 20_000, KANTIN, '2026-11-12T12:00:00.000Z'],
  ['umar', 'canteen_purchase', 22_000, KANTIN, '2026-12-02T12:25:00.000Z'],
  ['hasan', 'topup', 750_000, TOPUP, '2026-10-03T08:00:00.000Z'],
  ['hasan', 'cash_withdrawal', 100_000, TUNAI, '2026-10-18T15:30:00.000Z'],
  ['hasan', 'canteen_purchase', 27_000, KANTIN, '2026-11-08T12:40:00.000Z'],
  ['hasan', 'topup', 200_000, TOPUP, '2026-12-06T17:10:00.000Z'],
  ['hasan', 'canteen_purchase', 19_000, KANTIN, '2026-12-08T12:35:00.000Z'],
];
