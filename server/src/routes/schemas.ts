import { Type } from '@sinclair/typebox';

/** A database id in a path, e.g. /api/students/12. */
export const IdParams = Type.Object({
  id: Type.Integer({ minimum: 1, maximum: 2147483647 }),
});

/** A whole rupiah amount sent by the client. The upper bound keeps sums exact. */
export const Amount = Type.Integer({ minimum: 1, maximum: 1_000_000_000_000 });

/** An id in a request body. */
export const BodyId = Type.Integer({ minimum: 1, maximum: 2147483647 });
