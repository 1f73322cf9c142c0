// The demo school's announcements and articles: rich announcement texts with pictures, and
// articles of every kind the app tells apart (plain page, YouTube video, Instagram post).
import type { Db } from '../db';

/**
 * The texts are also test data. content.test.ts takes the first title starting with "Libur" as the
 * holiday announcement and expects every date in the two holiday notices to occur in its content,
 * written as day, month name and year. A tag may enclose such a date but not split it, or the date
 * is no longer found. A date that follows a weekday and a comma must fall on that weekday, as
 * "Ahad, 6 Desember 2026" does. The range "8–12 Desember 2026" counts only as 12 Desember 2026.
 */
const ANNOUNCEMENTS = [
  {
    title: 'Libur Akhir Semester Ganjil 2026/2027',
    featured_image: 'announcements/libur-semester.svg',
    author_name: 'Ust. Abdul Karim',
    published_at: '2026-12-14T08:00:00.000Z',
    content:
      "<p>Assalamu'alaikum warahmatullahi wabarakatuh,</p>" +
      '<p>Diberitahukan kepada seluruh wali santri bahwa <b>libur akhir semester ganjil</b> ' +
      'berlangsung mulai <strong>20 Desember 2026</strong> sampai <strong>3 Januari 2027</strong>.</p>' +
      '<p>Penjemputan santri:</p>' +
      '<ul><li>Putra: Sabtu, 19 Desember 2026, pukul 08.00–12.00</li>' +
      '<li>Putri: Sabtu, 19 Desember 2026, pukul 13.00–16.00</li></ul>' +
      '<p>Mohon membawa kartu penjemputan.<br>Santri kembali ke pondok paling lambat ' +
      '<i>Ahad, 3 Januari 2027</i> pukul 17.00.</p>',
  },
  {
    title: 'Jadwal Ujian Tahfidz Semester Ganjil',
    featured_image: 'announcements/ujian-tahfidz.svg',
    author_name: 'Ustz. Fatimah Zahra',
    published_at: '2026-12-07T07:30:00.000Z',
    content:
      '<p>Ujian tahfidz semester ganjil dilaksanakan pada <b>8–12 Desember 2026</b>.</p>' +
      '<ol><li>Kelas 7: setoran juz 30</li><li>Kelas 8: setoran juz 29 dan 30</li>' +
      '<li>Kelas 10: setoran 3 juz pilihan</li></ol>' +
      '<p>Mohon doa restu Bapak/Ibu agar ananda dimudahkan.<br>Jazakumullahu khairan.</p>',
  },
  {
    title: 'Pembayaran SPP Melalui E-Wallet Santri',
    featured_image: null,
    author_name: 'Bagian Keuangan',
    published_at: '2026-12-07T07:30:00.000Z',
    content:
      '<p>Mulai bulan ini tagihan SPP dapat dibayar langsung dari <b>E-Wallet Santri</b> ' +
      'melalui menu Tagihan di Portal Wali Santri.</p>' +
      '<p>Pembayaran dapat dicicil; sisa tagihan tampil otomatis.<br>' +
      'Pertanyaan dapat disampaikan ke kantor keuangan pada jam kerja.</p>',
  },
  {
    title: 'Kunjungan Wali Santri Bulan Desember',
    featured_image: 'announcements/kunjungan.svg',
    author_name: null,
    published_at: '2026-11-25T09:00:00.000Z',
    content:
      '<p>Kunjungan wali santri bulan Desember dilaksanakan pada <b>Ahad, 6 Desember 2026</b>, ' +
      'pukul 08.00–15.00 di aula pondok.</p>' +
      '<ul><li>Mengisi buku tamu di pos keamanan</li><li>Tidak membawa makanan berbahan mentah</li></ul>',
  },
];

/**
 * Entries with a null external_url are pages of their own; the others point to YouTube or
 * Instagram. The two YouTube entries use different link forms, a watch address and a short
 * youtu.be path, so the demo shows both. Body text is plain, not HTML as in the announcements: two
 * newlines part the paragraphs, and the numbered tips are single lines within one. Two entries
 * share 2026-12-12T10:00, so published_at alone does not settle their order; the same holds for
 * the two announcements of 2026-12-07T07:30.
 */
const ARTICLES = [
  {
    title: 'Wisuda Tahfidz Angkatan Ketujuh',
    slug: 'wisuda-tahfidz-angkatan-ketujuh',
    external_url: null,
    featured_image: 'articles/wisuda.svg',
    author_name: 'Humas Pesantren',
    published_at: '2026-12-12T10:00:00.000Z',
    body:
      'Alhamdulillah, sebanyak 42 santri mengikuti wisuda tahfidz angkatan ketujuh di aula ' +
      'PP Lumbarak pada Sabtu pagi.\n\n' +
      'Para wisudawan telah menuntaskan hafalan antara 5 hingga 30 juz di bawah bimbingan ' +
      'para musyrif. Acara dihadiri wali santri dan tokoh masyarakat sekitar.\n\n' +
      'Selamat kepada para wisudawan. Semoga hafalan ini menjadi cahaya bagi keluarga.',
  },
  {
    title: 'Liputan Video: Pekan Olahraga Santri 2026',
    slug: 'video-pekan-olahraga-santri-2026',
    external_url: 'https://www.youtube.com/watch?v=lmbk-porsantri',
    featured_image: null,
    author_name: 'Media Lumbarak',
    published_at: '2026-12-12T10:00:00.000Z',
    body: '',
  },
  {
    title: 'Galeri Kegiatan Bakti Sosial Ramadhan',
    slug: 'instagram-bakti-sosial',
    external_url: 'https://www.instagram.com/p/lmbk-baksos/',
    featured_image: 'articles/bakti-sosial.svg',
    author_name: null,
    published_at: '2026-12-02T13:00:00.000Z',
    body: '',
  },
  {
    title: "Tips Mendampingi Anak Menghafal Al-Qur'an di Rumah",
    slug: 'tips-mendampingi-hafalan-di-rumah',
    external_url: null,
    featured_image: null,
    author_name: 'Ust. Ridwan Saputra',
    published_at: '2026-11-20T08:00:00.000Z',
    body:
      'Liburan adalah waktu yang baik untuk menjaga hafalan ananda. Berikut beberapa kebiasaan ' +
      'sederhana yang dapat Bapak/Ibu lakukan:\n\n' +
      '1. Sediakan waktu murajaah setelah Subuh, 15 menit sudah cukup.\n' +
      '2. Dengarkan setoran ananda tanpa terburu-buru.\n' +
      '3. Berikan pujian atas setiap kemajuan kecil.\n\n' +
      'Dengan pendampingan yang hangat, hafalan ananda tetap terjaga hingga kembali ke pondok.',
  },
  {
    title: 'Cuplikan Kajian Subuh Bersama Pengasuh',
    slug: 'video-kajian-subuh',
    external_url: 'https://youtu.be/lmbk-kajian',
    featured_image: null,
    author_name: 'Media Lumbarak',
    published_at: '2026-11-10T05:30:00.000Z',
    body: '',
  },
];

/** Writes the demo announcements and articles. */
export async function seedContent(db: Db): Promise<void> {
  // Each object's keys are the column names, so a field added to the constants needs a column in
  // the table. Nothing here looks for rows already present; seedDemoSchool prevents a second run
  // by stopping when a user exists. It passes its transaction as db, so an error here undoes the
  // people and money written before it as well.
  await db.insertInto('announcements').values(ANNOUNCEMENTS).execute();
  // Rows go in as listed, newest first, the reverse of the notifications, so the order of
  // insertion says nothing about age. Authors are plain names, not user ids, which is why this
  // step needs no people from the earlier ones.
  await db.insertInto('articles').values(ARTICLES).execute();
}
