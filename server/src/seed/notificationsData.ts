// The demo guardians' notifications: what the money events of moneyData and the gateway
// donations of donations.ts would have told them, overdue notices of the bills due by
// mid-December, and school news of a type the app has no style of its own for. Both guardians
// have every type, read and unread, and entries that share a time (the list keeps the server's
// order for those).
import type { WalletKey } from './moneyData';

export type Guardian = 'ahmad' | 'siti';

/** A notice written as it stands. */
export interface SeedNotice {
  who: Guardian;
  at: string;
  read: boolean;
  type: string;
  title: string;
  message: string;
}

/** An overdue notice: its text is the server's own, made from the bill it names. */
export interface SeedOverdueNotice {
  who: Guardian;
  at: string;
  read: boolean;
  bill: { student: WalletKey; category: string; period: string | null };
}

const RIZKI = 'Muhammad Rizki Pratama';
const AISYAH = 'Aisyah Nur Fadhilah';
const UMAR = 'Umar Abdullah';
const HASAN = 'Hasan Basri';

const paid = (who: Guardian, at: string, read: boolean, text: string): SeedNotice => ({
  who,
  at,
  read,
  type: 'payment',
  title: 'Pembayaran Berhasil',
  message: `Pembayaran ${text}`,
});
const topUp = (who: Guardian, at: string, read: boolean, student: string, amount: string) => ({
  who,
  at,
  read,
  type: 'topup',
  title: 'Top Up Berhasil',
  message: `Top up E-Wallet ${student} sebesar Rp ${amount} berhasil.`,
});
const canteen = (who: Guardian, at: string, read: boolean, student: string, amount: string) => ({
  who,
  at,
  read,
  type: 'purchase',
  title: 'Belanja Kantin',
  message: `${student} berbelanja Rp ${amount} di Kantin Al-Barokah.`,
});
const received = (who: Guardian, at: string, read: boolean, message: string) => ({
  who,
  at,
  read,
  type: 'deposit',
  title: 'Saldo Diterima',
  message,
});
const cash = (who: Guardian, at: string, read: boolean, student: string, amount: string) => ({
  who,
  at,
  read,
  type: 'withdrawal',
  title: 'Tarik Tunai',
  message: `${student} menarik tunai Rp ${amount} di Koperasi.`,
});

// A gateway donation of donations.ts, told as the server tells it once the gateway has it.
const donated = (who: Guardian, at: string, read: boolean, amount: string, campaign: string) => ({
  who,
  at,
  read,
  type: 'donation',
  title: 'Donasi Diterima',
  message: `Donasi Rp ${amount} untuk ${campaign} melalui Xendit telah diterima. Jazakumullahu khairan.`,
});
const DORMITORY = 'Renovasi Asrama Putra Al-Fatih';

// The school's two messages of 14 December went out together, at the same minute.
const NEWS_AT = '2026-12-14T01:00:00.000Z';
const news = (who: Guardian, read: boolean, title: string, message: string) => ({
  who,
  at: NEWS_AT,
  read,
  type: 'announcement',
  title,
  message,
});
const VISIT = 'Kunjungan wali santri berikutnya: Ahad, 17 Januari 2027, pukul 08.00–15.00 WIB.';
const HOLIDAY =
  'Libur semester ganjil 20 Desember 2026 sampai 3 Januari 2027. Penjemputan santri: Sabtu, 19 Desember 2026.';

export const NOTICES: SeedNotice[] = [
  donated('ahmad', '2026-10-02T03:15:00.000Z', true, '5.000.000', DORMITORY),
  received('ahmad', '2026-10-02T07:45:00.000Z', true, `E-Wallet ${AISYAH} menerima Rp 300.000.`),
  paid(
    'ahmad',
    '2026-10-05T10:20:00.000Z',
    true,
    `SPP Bulanan - Oktober 2026 untuk ${RIZKI} sebesar Rp 750.000 melalui Xendit telah diterima. Tagihan lunas.`,
  ),
  cash('ahmad', '2026-10-15T10:00:00.000Z', true, RIZKI, '100.000'),
  topUp('ahmad', '2026-11-02T08:30:00.000Z', true, RIZKI, '500.000'),
  topUp('ahmad', '2026-11-03T18:00:00.000Z', false, UMAR, '50.000'),
  paid(
    'ahmad',
    '2026-11-10T11:30:00.000Z',
    true,
    `Seragam untuk ${AISYAH} sebesar Rp 200.000 melalui E-Wallet telah diterima. Sisa tagihan Rp 400.000.`,
  ),
  canteen('ahmad', '2026-11-12T12:00:00.000Z', true, UMAR, '20.000'),
  {
    who: 'ahmad',
    at: '2026-12-01T08:15:00.000Z',
    read: false,
    type: 'withdrawal',
    title: 'Transfer Saldo',
    message: `Rp 50.000 dikirim dari ${RIZKI} ke ${AISYAH}`,
  },
  received(
    'ahmad',
    '2026-12-01T08:15:00.000Z',
    false,
    `E-Wallet ${AISYAH} menerima Rp 50.000 dari ${RIZKI}.`,
  ),
  paid(
    'ahmad',
    '2026-12-03T14:00:00.000Z',
    false,
    `SPP Bulanan - Desember 2026 untuk ${RIZKI} sebesar Rp 300.000 melalui Transfer Bank telah diterima. Sisa tagihan Rp 450.000.`,
  ),
  donated('ahmad', '2026-12-03T08:10:00.000Z', false, '250.000', 'Beasiswa Santri Yatim'),
  canteen('ahmad', '2026-12-05T12:05:00.000Z', false, RIZKI, '32.000'),
  news('ahmad', true, 'Jadwal Kunjungan', VISIT),
  news('ahmad', false, 'Libur Semester', HOLIDAY),

  received('siti', '2026-10-03T08:00:00.000Z', true, `E-Wallet ${HASAN} menerima Rp 750.000.`),
  paid(
    'siti',
    '2026-10-04T07:30:00.000Z',
    true,
    `SPP Bulanan - Oktober 2026 untuk ${HASAN} sebesar Rp 850.000 melalui Xendit telah diterima. Tagihan lunas.`,
  ),
  cash('siti', '2026-10-18T15:30:00.000Z', true, HASAN, '100.000'),
  canteen('siti', '2026-11-08T12:40:00.000Z', true, HASAN, '27.000'),
  donated('siti', '2026-11-18T09:40:00.000Z', true, '4.500.000', DORMITORY),
  paid(
    'siti',
    '2026-12-02T10:15:00.000Z',
    false,
    `Uang Makan - Desember 2026 untuk ${HASAN} sebesar Rp 225.000 melalui E-Wallet telah diterima. Sisa tagihan Rp 225.000.`,
  ),
  topUp('siti', '2026-12-06T17:10:00.000Z', false, HASAN, '200.000'),
  canteen('siti', '2026-12-08T12:35:00.000Z', false, HASAN, '19.000'),
  news('siti', false, 'Jadwal Kunjungan', VISIT),
  news('siti', true, 'Libur Semester', HOLIDAY),
];

// Written at 07.00 WIB on the day after the due date, as the server would on the first poll.
const SPP_DECEMBER = { category: 'SPP Bulanan', period: 'Desember 2026' } as const;
const DAY_AFTER_DECEMBER_DUE = '2026-12-11T00:00:00.000Z';

export const OVERDUE_NOTICES: SeedOverdueNotice[] = [
  {
    who: 'ahmad',
    at: '2026-11-01T00:00:00.000Z',
    read: true,
    bill: { student: 'umar', category: 'Kitab & Modul', period: 'Semester Ganjil 2026/2027' },
  },
  {
    who: 'ahmad',
    at: '2026-11-11T00:00:00.000Z',
    read: true,
    bill: { student: 'aisyah', category: 'SPP Bulanan', period: 'November 2026' },
  },
  {
    who: 'ahmad',
    at: '2026-11-16T00:00:00.000Z',
    read: false,
    bill: { student: 'aisyah', category: 'Seragam', period: null },
  },
  {
    who: 'siti',
    at: DAY_AFTER_DECEMBER_DUE,
    read: false,
    bill: { student: 'hasan', ...SPP_DECEMBER },
  },
];
