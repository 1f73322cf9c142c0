/*
 * Checks that report scores survive the change from number to text and back. The test steps the
 * schema down, inserts numeric scores, migrates up, reads them through the API, then steps down
 * again and compares the stored values.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { makeGuardian } from '../../../test/fixtures';
import { useTestApp } from '../../../test/helpers';
import * as m002 from './002_student_records';

const t = useTestApp({ app: { seed: false } });

// The migration's own steps, run on a database that later migrations have also shaped.
describe('report scores kept as text', () => {
  it('carries the scores a database held as numbers over unchanged, and back', async () => {
    await m002.down(t.db);
    const guardian = await makeGuardian(t.db, [0], []);
    const { id: studentId } = await t.db
      .selectFrom('students')
      .select('id')
      .where('guardian_id', '=', guardian.userId)
      .executeTakeFirstOrThrow();
    // Whole scores and fractions take different branches of the SQLite conversion: 85 must become
    // "85", 84.9 stays "84.9".
    const scores = [85, 84.9, 0, 100, 72.5];
    for (const [index, score] of scores.entries()) {
      await sql`insert into reports
        (student_id, subject_name, score, grade, semester, academic_year_name, note, created_at)
        values (${studentId}, ${`Mapel ${index}`}, ${score}, null, '1', '2026/2027', null,
          ${`2026-12-0${index + 1}T09:00:00.000Z`})`.execute(t.db);
    }

    await m002.up(t.db);
    const response = await t.app.inject({
      method: 'GET',
      url: `/api/students/${studentId}`,
      headers: guardian.headers,
    });
    const sent = response.json().reports.map((r: { score: unknown }) => r.score);
    // Each row is dated a day after the one before and the API lists newest first, so 72.5 leads
    // and 85 ends.
    expect(sent).toEqual([...scores].reverse());

    await m002.down(t.db);
    const back = await t.db.selectFrom('reports').select('score').orderBy('id').execute();
    expect(back.map((row) => Number(row.score))).toEqual(scores);
    // Leaves the schema as it was before the first `down`.
    await m002.up(t.db);
  });
});
