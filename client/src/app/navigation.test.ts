/*
 * Checks the pure functions that decide the header, the marked tab and the way back, using plain
 * values and no rendering. The header cases follow the order in which headerFor decides: a
 * selected student comes first, then home, then views with a back button, then the rest. The back
 * cases test backPlace and backDepth together, because the depth is the number of backPlace steps
 * until home is reached.
 */
import { describe, expect, it } from 'vitest';
import type { Student } from '#records';
import { isRecordView, VIEW_TITLES, type ViewId } from '../views';
import { activeTab, backDepth, backPlace, headerFor, type NavPlace } from './navigation';

const rizki: Student = {
  id: 1,
  name: 'Muhammad Rizki Pratama',
  nis: '2023001',
  classroom_name: 'Kelas 8A',
  room_name: 'Kamar Abu Bakar 3',
  wallet_id: 1,
};
/**
 * An empty classroom_name and an absent room_name cover both ways in which a student can lack a
 * value.
 */
const umar: Student = {
  id: 3,
  name: 'Umar Abdullah',
  nis: '2025031',
  classroom_name: '',
  wallet_id: 3,
};

describe('header without a selected student', () => {
  // Home is the one view whose title is the session's name. With the initial on the left, the
  // other views repeat their title as the caption. Tahfidz is a record view, but without a student
  // it is treated like any other view.
  it.each<[ViewId, string, string, string]>([
    ['home', 'initial', 'Selamat Datang', 'Ahmad Fauzi'],
    ['payment', 'initial', 'Tagihan', 'Tagihan'],
    ['wallet', 'initial', 'E-Wallet', 'E-Wallet'],
    ['history', 'initial', 'Riwayat Transaksi', 'Riwayat Transaksi'],
    ['profile', 'initial', 'Profil Saya', 'Profil Saya'],
    ['notif', 'back', 'Kembali', 'Notifikasi'],
    ['donation', 'back', 'Kembali', 'Infaq & Sedekah'],
    ['saas_admin', 'initial', 'SaaS Dashboard', 'SaaS Dashboard'],
    ['adminDonation', 'back', 'Kembali', 'Manajemen Donasi'],
    ['tahfidz', 'initial', 'Laporan Tahfidz', 'Laporan Tahfidz'],
  ])('view %s: %s control, caption "%s", title "%s"', (view, left, caption, title) => {
    expect(headerFor(view, null, 'Ahmad Fauzi')).toEqual({
      left,
      caption,
      title,
      subtitle: null,
      showNotifications: true,
    });
  });
});

describe('header with a selected student', () => {
  // The list is taken from VIEW_TITLES, so a newly added view is covered without editing this
  // test. With a student selected, even views such as home or notif give way to the student's
  // header.
  it.each((Object.keys(VIEW_TITLES) as ViewId[]).filter((view) => !isRecordView(view)))(
    'view %s shows the student profile header',
    (view) => {
      expect(headerFor(view, rizki, 'Ahmad')).toEqual({
        left: 'back',
        caption: 'Profil Santri',
        title: 'Muhammad Rizki Pratama',
        subtitle: 'Kelas 8A · Kamar Abu Bakar 3 · 2023001',
        showNotifications: false,
      });
    },
  );

  // Record views are checked before the general student case, so the view's title takes the place
  // of the name, which moves down into the subtitle.
  it.each<[ViewId, string]>([
    ['tahfidz', 'Laporan Tahfidz'],
    ['permission', 'Izin Santri'],
    ['attendance', 'Presensi'],
    ['counseling', 'Catatan Konseling'],
    ['report', 'Raport Semester'],
    ['health', 'Catatan Kesehatan'],
    ['class_history', 'Riwayat Kelas'],
    ['room_history', 'Riwayat Kamar'],
  ])('record view %s shows "Kembali", "%s" and the student name', (view, title) => {
    expect(headerFor(view, rizki, 'Ahmad')).toEqual({
      left: 'back',
      caption: 'Kembali',
      title,
      subtitle: 'Muhammad Rizki Pratama',
      showNotifications: false,
    });
  });

  // The fallback also has to replace an empty string, not only an absent value. The number has no
  // fallback and is shown as it is.
  it('falls back to "Tanpa Kelas" and "Tanpa Kamar"', () => {
    expect(headerFor('home', umar, 'Ahmad').subtitle).toBe('Tanpa Kelas · Tanpa Kamar · 2025031');
  });
});

describe('active tab', () => {
  // The result is the view itself when it is a tab and null otherwise, so on screens such as notif
  // no tab is marked.
  it.each<[ViewId, ViewId | null]>([
    ['home', 'home'],
    ['payment', 'payment'],
    ['profile', 'profile'],
    ['notif', null],
    ['donation', null],
    ['saas_admin', null],
    ['adminDonation', null],
  ])('view %s marks %s', (view, tab) => {
    expect(activeTab(view)).toBe(tab);
  });
});

describe('back from a screen opened over another', () => {
  // The const assertion keeps 'notif' and 'history' as literal types; widened to string, they
  // would not fit ViewId.
  const notif = { view: 'notif', memo: null, over: null } as const;
  const billTab = { view: 'history', memo: { tab: 'bill' }, over: null } as const;
  const receipt = { reference: 'PAY-1' };

  // The number is the count of back steps to home. For the receipt over a donation these are
  // donation, Notifikasi and home, so 3. The receipt opened over nothing falls back to history and
  // then home, so 2.
  it.each<[string, NavPlace, NavPlace, number]>([
    [
      'a bill opened from Notifikasi returns to Notifikasi',
      { view: 'payment', student: null, over: notif },
      { view: 'notif', student: null, memo: null, over: null },
      2,
    ],
    [
      "a receipt returns to Riwayat's Tagihan tab",
      { view: 'receipt', student: null, memo: receipt, over: billTab },
      { view: 'history', student: null, memo: { tab: 'bill' }, over: null },
      2,
    ],
    [
      'a receipt over a donation opened from Notifikasi returns to the donation, then Notifikasi',
      {
        view: 'receipt',
        student: null,
        memo: receipt,
        over: { view: 'donation', memo: { step: 'success' }, over: notif },
      },
      { view: 'donation', student: null, memo: { step: 'success' }, over: notif },
      3,
    ],
    [
      'a receipt opened over nothing (an old entry) returns to Riwayat',
      { view: 'receipt', student: null, memo: receipt },
      { view: 'history', student: null, memo: null, over: null },
      2,
    ],
    [
      'a tab returns home',
      { view: 'payment', student: null },
      { view: 'home', student: null, memo: null, over: null },
      1,
    ],
  ])('%s', (_case, place, back, depth) => {
    // backPlace takes a single step and hands on the rest of the chain in over, which is why the
    // donation still knows that it came from Notifikasi.
    expect(backPlace(place)).toEqual(back);
    expect(backDepth(place)).toBe(depth);
  });

  it('has a back button even on a tab', () => {
    // The fourth argument says that the screen was opened over another. Without it, payment gets
    // the initial on the left, as in the first table.
    expect(headerFor('payment', null, 'Ahmad', true)).toEqual({
      left: 'back',
      caption: 'Kembali',
      title: 'Tagihan',
      subtitle: null,
      showNotifications: true,
    });
  });
});
