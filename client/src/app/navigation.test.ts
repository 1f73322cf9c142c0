/*
 * Pins what the header and the tab bar show for each kind of place, by calling the pure functions
 * of the navigation module with a view, a student or null, and a session name. The header cases
 * follow the order in which headerFor decides: a student with a record view, a student with
 * another view, then no student. Nothing is rendered and no state is shared beyond the two
 * constant students.
 */
import { describe, expect, it } from 'vitest';
import type { Student } from '#records';
import { isRecordView, VIEW_TITLES, type ViewId } from '../views';
import { activeTab, headerFor } from './navigation';

const rizki: Student = {
  id: 1,
  name: 'Muhammad Rizki Pratama',
  nis: '2023001',
  classroom_name: 'Kelas 8A',
  room_name: 'Kamar Abu Bakar 3',
  wallet_id: 1,
};
/**
 * Lacks class and room in two ways, an empty string and an absent field; both are falsy, so both
 * take the fallback text.
 */
const umar: Student = {
  id: 3,
  name: 'Umar Abdullah',
  nis: '2025031',
  classroom_name: '',
  wallet_id: 3,
};

describe('header without a selected student', () => {
  // The session name becomes the title on the home view alone. Tahfidz is a record view, yet
  // without a student it gets no back control, because it has no entry among the views that lead
  // back without one.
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
  // The views come from the keys of VIEW_TITLES, so a view added there is checked here too unless
  // it counts as a record view.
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

  it('falls back to "Tanpa Kelas" and "Tanpa Kamar"', () => {
    expect(headerFor('home', umar, 'Ahmad').subtitle).toBe('Tanpa Kelas · Tanpa Kamar · 2025031');
  });
});

describe('active tab', () => {
  // Null means that no tab is marked, as for views opened from elsewhere than the tab bar.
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
