/*
 * Runs one compiled read and one compiled write with changing values, on the root database and
 * inside transactions that commit or throw, and compares the names read before, during and after.
 * The last case builds a query that branches on its argument, which must be refused rather than
 * run.
 */
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../../../test/helpers';
import type { Db } from '..';
import { preparedQuery } from './prepared';

const userByPhone = preparedQuery((db: Db, phone: string) =>
  db.selectFrom('users').select(['id', 'name']).where('phone', '=', phone),
);
const rename = preparedQuery((db: Db, name: string, id: number) =>
  db.updateTable('users').set({ name }).where('id', '=', id),
);

describe('a prepared query', () => {
  const t = useTestApp();

  it('runs its one compiled form with each call’s own values', async () => {
    const ahmad = await userByPhone.first(t.db, '081234567890');
    const nobody = await userByPhone.first(t.db, '0000');
    const again = await userByPhone.all(t.db, '081234567890');
    expect(ahmad?.name).toBeTruthy();
    expect(nobody).toBeUndefined();
    expect(again).toEqual([ahmad]);
  });

  it('writes inside a transaction, and a failed transaction keeps nothing of it', async () => {
    const ahmad = await userByPhone.first(t.db, '081234567890');
    if (!ahmad) throw new Error('demo guardian missing');
    const failed = t.db.transaction().execute(async (trx) => {
      // The count is a bigint, so `toBe` needs 1n; a plain 1 would not match.
      expect(await rename.run(trx, 'Nama Sementara', ahmad.id)).toBe(1n);
      expect((await userByPhone.first(trx, '081234567890'))?.name).toBe('Nama Sementara');
      throw new Error('stop');
    });
    await expect(failed).rejects.toThrow('stop');
    expect((await userByPhone.first(t.db, '081234567890'))?.name).toBe(ahmad.name);

    await t.db.transaction().execute((trx) => rename.run(trx, 'Nama Baru', ahmad.id));
    expect((await userByPhone.first(t.db, '081234567890'))?.name).toBe('Nama Baru');
    await rename.run(t.db, ahmad.name, ahmad.id);
  });

  it('a read while another request’s transaction is open never sees what it has not committed', async () => {
    const ahmad = await userByPhone.first(t.db, '081234567890');
    if (!ahmad) throw new Error('demo guardian missing');
    let readMeanwhile: Promise<{ name: string } | undefined> = Promise.resolve(undefined);
    const failed = t.db.transaction().execute(async (trx) => {
      await rename.run(trx, 'Belum Disimpan', ahmad.id);
      // Started but not awaited: if this read had to wait for the transaction to end, awaiting it
      // here would block both.
      readMeanwhile = userByPhone.first(t.db, '081234567890');
      // Holds the uncommitted rename open for 20 ms, so the read can overlap it.
      await new Promise((resolve) => setTimeout(resolve, 20));
      throw new Error('stop');
    });
    await expect(failed).rejects.toThrow('stop');
    expect((await readMeanwhile)?.name).toBe(ahmad.name);
  });

  it('refuses a query that does not carry an argument as a value', async () => {
    // The builder receives a placeholder, not 'name', so the comparison is false and it selects
    // `id` with no parameters. Argument 0 then has no slot, and compiling throws inside an async
    // function, which the caller sees as a rejection.
    const shaped = preparedQuery((db: Db, column: string) =>
      db.selectFrom('users').select(column === 'name' ? ['name'] : ['id']),
    );
    await expect(shaped.all(t.db, 'name')).rejects.toThrow('argument 0 is not a value');
  });
});
