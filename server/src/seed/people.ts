/*
 * Fills the users, dormitories, rooms, classrooms, students and wallets tables with the demo
 * school and hands back the ids that later seeders need. Each insert ends in returning the new id,
 * and that id becomes a foreign key further down, so the steps run from parent to child:
 * guardians, rooms and classes first, then students, then one wallet per student. The small
 * helpers inside the main function close over the same database handle and keep the columns that
 * don't vary in one place.
 */
import { hashSecret } from '../auth/passwords';
import type { Db } from '../db';
import type { Settings } from '../settings';

/** The ids of the demo people, for the seeders that hang records off them. */
export interface DemoPeople {
  ahmad: number;
  siti: number;
  admin: number;
  rizki: number;
  aisyah: number;
  umar: number;
  hasan: number;
  wallets: { rizki: number; aisyah: number; umar: number; hasan: number };
}

/**
 * Asks only for something with executeTakeFirstOrThrow that yields an id, so an insert into
 * whichever table fits once it ends in returning('id'). An insert that gives back no row rejects
 * here, before a missing id can reach a child row.
 */
async function insertId(query: { executeTakeFirstOrThrow(): Promise<{ id: number }> }) {
  return (await query.executeTakeFirstOrThrow()).id;
}

export async function seedPeople(
  db: Db,
  settings: Pick<Settings, 'demoPassword'>,
): Promise<DemoPeople> {
  const now = '2026-07-01T08:00:00.000Z';
  // Hashes the demo password anew for each user, so all the accounts open with the same password.
  // Email and phone may be null, as the staff accounts here have no phone.
  const user = async (name: string, email: string | null, phone: string | null, role: string) =>
    insertId(
      db
        .insertInto('users')
        .values({
          name,
          email,
          phone,
          role,
          password_hash: await hashSecret(settings.demoPassword),
          created_at: now,
        })
        .returning('id'),
    );
  const ahmad = await user(
    'Ahmad Fauzi Rahman',
    'ahmad.fauzi@example.com',
    '081234567890',
    'Parent',
  );
  const siti = await user('Siti Aminah', 'siti.aminah@example.com', '085711112222', 'Parent');
  const admin = await user('Admin Lumbarak', 'admin@lumbarak.sch.id', null, 'Admin');
  // The school's counter: charges students' cards with the PIN their guardians set.
  await user('Kasir Kantin Lumbarak', 'kantin@lumbarak.sch.id', null, 'Kantin');

  // Dormitories go in before rooms, since each room row carries its dormitory's id.
  const putra = await insertId(
    db.insertInto('dormitories').values({ name: 'Asrama Putra Al-Fatih' }).returning('id'),
  );
  const putri = await insertId(
    db.insertInto('dormitories').values({ name: 'Asrama Putri Khadijah' }).returning('id'),
  );
  const room = (dormitory_id: number, name: string, mushrif_name: string) =>
    insertId(db.insertInto('rooms').values({ dormitory_id, name, mushrif_name }).returning('id'));
  const abuBakar = await room(putra, 'Kamar Abu Bakar 3', 'Ust. Hamzah Maulana');
  const aisyahRoom = await room(putri, 'Kamar Aisyah 1', 'Ustz. Nurul Hidayah');
  const umarRoom = await room(putra, 'Kamar Umar 2', 'Ust. Yusuf Hakim');
  const classroom = (name: string, homeroom_teacher_name: string) =>
    insertId(db.insertInto('classrooms').values({ name, homeroom_teacher_name }).returning('id'));
  const kelas8a = await classroom('Kelas 8A', 'Ust. Abdul Karim');
  const kelas7b = await classroom('Kelas 7B', 'Ustz. Fatimah Zahra');
  const kelas10 = await classroom('Kelas 10 IPA', 'Ust. Ridwan Saputra');

  // The three identity numbers come from one nis, so a distinct nis keeps them distinct. With nis
  // 2023001 the nisn is 0020230017 (10 digits) and the nik is 3507120230010001 (16 digits); a nis
  // of another length would change both lengths.
  const student = (values: {
    guardian_id: number;
    name: string;
    nis: string;
    photo: string | null;
    classroom_id: number | null;
    room_id: number | null;
    birth_date: string;
    birth_place: string;
  }) =>
    insertId(
      db
        .insertInto('students')
        .values({
          ...values,
          nisn: `00${values.nis}7`,
          nik: `35071${values.nis}0001`,
          address: 'Jl. Melati No. 12, Malang, Jawa Timur',
        })
        .returning('id'),
    );
  const rizki = await student({
    guardian_id: ahmad,
    name: 'Muhammad Rizki Pratama',
    nis: '2023001',
    photo: 'students/rizki.svg',
    classroom_id: kelas8a,
    room_id: abuBakar,
    birth_date: '2012-03-14',
    birth_place: 'Malang',
  });
  const aisyah = await student({
    guardian_id: ahmad,
    name: 'Aisyah Nur Fadhilah',
    nis: '2024015',
    photo: 'students/aisyah.svg',
    classroom_id: kelas7b,
    room_id: aisyahRoom,
    birth_date: '2013-08-02',
    birth_place: 'Surabaya',
  });
  // The student with no photo, class or room: code that reads students must cope with null in all
  // three.
  const umar = await student({
    guardian_id: ahmad,
    name: 'Umar Abdullah',
    nis: '2025031',
    photo: null,
    classroom_id: null,
    room_id: null,
    birth_date: '2014-11-20',
    birth_place: 'Malang',
  });
  const hasan = await student({
    guardian_id: siti,
    name: 'Hasan Basri',
    nis: '2022044',
    photo: 'students/hasan.svg',
    classroom_id: kelas10,
    room_id: umarRoom,
    birth_date: '2010-01-09',
    birth_place: 'Pasuruan',
  });

  // Starts at a zero balance and without a PIN; whatever money or PIN a demo wallet shows has to
  // be added after this step.
  const wallet = (student_id: number) =>
    insertId(
      db.insertInto('wallets').values({ student_id, balance: 0, pin_hash: null }).returning('id'),
    );
  const wallets = {
    rizki: await wallet(rizki),
    aisyah: await wallet(aisyah),
    umar: await wallet(umar),
    hasan: await wallet(hasan),
  };
  return { ahmad, siti, admin, rizki, aisyah, umar, hasan, wallets };
}
