// Loaded ahead of the server (`node --import tsx --import bench/withoutKeptReads.ts`): the
// portal as it would be without kept reads, every compiled read going to the database and
// nothing made of its rows kept for the next request. Only `bench/keptReads.ts` runs it.
import { PgReadMemo } from '../server/src/db/engine/pgReadMemo';
import { freeze, ReadMemo } from '../server/src/db/engine/readMemo';

ReadMemo.prototype.rows = (_sql, _parameters, read) => {
  const answer = read();
  return answer ? freeze(answer) : null;
};
PgReadMemo.prototype.rows = async (_sql, _parameters, read) => freeze(await read());
PgReadMemo.prototype.rowsNow = () => undefined;
