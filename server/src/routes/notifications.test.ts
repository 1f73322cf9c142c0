/*
 * Exercises the notification routes over HTTP: the list, the two ways of marking read, and the
 * ETag exchange that lets an unchanged poll end in a 304. The first groups use two signed-in
 * guardians, so each check on one can also show that the other's rows stay as they were. Tests
 * that write compare table rows from before and after the request, not just the answer. The last
 * group takes one new guardian through a chain of changes and requires a tag not seen before after
 * each.
 */
import { describe, expect, it } from 'vitest';
import { makeGuardian } from '../../test/fixtures';
import { useTestApp, WHO } from '../../test/helpers';
import { type Headers, post } from '../../test/money';

const t = useTestApp({ signIn: ['ahmad', 'siti'] });

/**
 * The sign-in name in WHO may be a phone number or an email, so both columns are tried; no match
 * throws here and not later on an undefined id.
 */
async function userIdOf(who: 'ahmad' | 'siti') {
  const user = await t.db
    .selectFrom('users')
    .select('id')
    .where((eb) => eb.or([eb('phone', '=', WHO[who]), eb('email', '=', WHO[who])]))
    .executeTakeFirstOrThrow();
  return user.id;
}

/**
 * Without a tag the If-None-Match header is not sent at all. The body is parsed only for a 200,
 * because a 304 has an empty body that json() could not parse.
 */
async function poll(headers: Headers, ifNoneMatch?: string) {
  const response = await t.app.inject({
    url: '/api/notifications',
    headers: ifNoneMatch ? { ...headers, 'if-none-match': ifNoneMatch } : headers,
  });
  return {
    status: response.statusCode,
    body: response.body,
    etag: response.headers.etag as string,
    cacheControl: response.headers['cache-control'],
    list: response.statusCode === 200 ? response.json() : undefined,
  };
}

/**
 * Ascending by id, so the newest row is last; newestOf and the list test rely on that.
 */
const rowsOf = (userId: number) =>
  t.db
    .selectFrom('notifications')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
/**
 * Takes in every user's rows, so a before-and-after comparison also catches a change to someone
 * else's.
 */
const allRows = () => t.db.selectFrom('notifications').selectAll().orderBy('id').execute();

/**
 * Gives the unread row with the lowest id, and throws when there is none so that a test fails with
 * the cause.
 */
async function firstUnread(userId: number) {
  const row = (await rowsOf(userId)).find((n) => n.read === 0);
  if (!row) throw new Error('fixture has no unread notification');
  return row;
}

describe('the list', () => {
  it("answers the guardian's own notifications, all of them, newest id first", async () => {
    const { status, list } = await poll(t.headers('ahmad'));
    expect(status).toBe(200);
    const ids = list.map((n: { id: number }) => n.id);
    // Sorts a copy, since sort works in place: sorting ids itself would reorder both sides and the
    // check would pass for any order.
    expect(ids).toEqual([...ids].sort((x, y) => y - x));
    const own = await rowsOf(await userIdOf('ahmad'));
    expect(new Set(ids)).toEqual(new Set(own.map((n) => n.id)));
    const newest = own[own.length - 1];
    // Also pins the mapping from row to answer: created_at becomes time, and the stored 0 or 1
    // becomes a boolean.
    expect(list[0]).toEqual({
      id: newest.id,
      title: newest.title,
      message: newest.message,
      type: newest.type,
      time: newest.created_at,
      read: newest.read === 1,
    });
    const hers = new Set((await rowsOf(await userIdOf('siti'))).map((n) => n.id));
    expect(ids.some((id: number) => hers.has(id))).toBe(false);
  });

  it('needs a signed-in guardian', async () => {
    const { status, cacheControl } = await poll({});
    expect(status).toBe(401);
    // A refusal must not carry the list's own 'private, no-cache' rule.
    expect(cacheControl).toBe('no-store');
  });
});

describe('marking read', () => {
  it('marks one of his own, and nothing else', async () => {
    const target = await firstUnread(await userIdOf('ahmad'));
    const before = await allRows();
    const answer = await post(
      t.app,
      `/api/notifications/${target.id}/read`,
      t.headers('ahmad'),
      undefined,
    );
    expect(answer).toEqual({ status: 200, body: { message: expect.any(String) } });
    // The whole table as it was, with one flag changed, so any other altered column or row fails
    // the comparison.
    const expected = before.map((n) => (n.id === target.id ? { ...n, read: 1 } : n));
    expect(await allRows()).toEqual(expected);
  });

  it('answers 200 again for one already read, changing nothing', async () => {
    const read = (await rowsOf(await userIdOf('ahmad'))).find((n) => n.read === 1);
    const before = await allRows();
    const answer = await post(
      t.app,
      `/api/notifications/${read?.id}/read`,
      t.headers('ahmad'),
      undefined,
    );
    expect(answer.status).toBe(200);
    expect(await allRows()).toEqual(before);
  });

  // Each id comes from a function because the lookup needs the database, which is used only once
  // the test runs. Another guardian's notification gets the same 404 as a missing one, so the
  // status does not tell that it exists. '1e1' must be refused although Number would read it as
  // 10.
  it.each([
    [
      "another guardian's notification",
      async () => (await firstUnread(await userIdOf('siti'))).id,
      404,
    ],
    ['one that does not exist', async () => 999999, 404],
    ['an id that is not a number', async () => 'abc', 400],
    ['id 0', async () => 0, 400],
    ['a fractional id', async () => '1.5', 400],
    ['an id in exponent form', async () => '1e1', 400],
  ])('refuses %s and changes nothing', async (_case, pick, status) => {
    const id = await pick();
    const before = await allRows();
    const answer = await post(
      t.app,
      `/api/notifications/${id}/read`,
      t.headers('ahmad'),
      undefined,
    );
    expect(answer).toEqual({ status, body: { message: expect.any(String) } });
    expect(await allRows()).toEqual(before);
  });

  it("marks all of his own read and leaves another guardian's unread", async () => {
    const hersBefore = await rowsOf(await userIdOf('siti'));
    // Without an unread row of hers, the final comparison would pass even if read-all reached
    // every user.
    expect(hersBefore.some((n) => n.read === 0)).toBe(true);
    const answer = await post(t.app, '/api/notifications/read-all', t.headers('ahmad'), undefined);
    expect(answer).toEqual({ status: 200, body: { message: expect.any(String) } });
    expect((await rowsOf(await userIdOf('ahmad'))).every((n) => n.read === 1)).toBe(true);
    expect(await rowsOf(await userIdOf('siti'))).toEqual(hersBefore);
  });

  it.each(['/api/notifications/read-all', '/api/notifications/1/read'])(
    '%s needs a signed-in guardian',
    async (url) => {
      const before = await allRows();
      expect((await post(t.app, url, {}, undefined)).status).toBe(401);
      expect(await allRows()).toEqual(before);
    },
  );
});

describe('the cheap poll', () => {
  it('tags the list strongly, keeps it private and asks to revalidate', async () => {
    const answer = await poll(t.headers('siti'));
    // A strong tag opens with the quote itself; a weak one would start with W/ and fail this
    // pattern.
    expect(answer.etag).toMatch(/^"[^"]+"$/);
    expect(answer.cacheControl).toBe('private, no-cache');
    // The wallet list and the read-all answer show that permission to keep a copy belongs to the
    // polled list alone.
    const wallets = await t.app.inject({ url: '/api/wallets', headers: t.headers('siti') });
    expect(wallets.headers['cache-control']).toBe('no-store');
    const mark = await t.app.inject({
      method: 'POST',
      url: '/api/notifications/read-all',
      headers: t.headers('siti'),
    });
    expect(mark.headers['cache-control']).toBe('no-store');
  });

  it('answers an unchanged list with an empty 304 that keeps the tag and the rule', async () => {
    const first = await poll(t.headers('siti'));
    const again = await poll(t.headers('siti'), first.etag);
    expect(again).toMatchObject({ status: 304, body: '', etag: first.etag });
    expect(again.cacheControl).toBe('private, no-cache');
  });

  it('sends the security headers with the list, and in its 304 only what freshens it', async () => {
    const url = '/api/notifications';
    const full = await t.app.inject({ url, headers: t.headers('siti') });
    const headers = { ...t.headers('siti'), 'if-none-match': String(full.headers.etag) };
    const unchanged = await t.app.inject({ url, headers });
    const security = [
      'x-content-type-options',
      'referrer-policy',
      'x-frame-options',
      'content-security-policy',
    ];
    for (const name of security) expect(full.headers[name], name).toBeTruthy();
    expect(unchanged.statusCode).toBe(304);
    // The browser keeps these from the list it holds; the 304 names what it must update.
    expect(Object.keys(unchanged.headers).filter((name) => security.includes(name))).toEqual([]);
    expect(unchanged.headers).toMatchObject({ vary: 'Authorization', etag: full.headers.etag });
  });

  // The list form has a space before its second comma, so it matches only if candidates are
  // trimmed after splitting.
  it.each([
    ['the weak form', (tag: string) => `W/${tag}`],
    ['one of a list', (tag: string) => `"old", ${tag} ,W/"older"`],
    ['any', () => '*'],
  ])('matches %s of the tag', async (_case, header) => {
    const { etag } = await poll(t.headers('siti'));
    expect((await poll(t.headers('siti'), header(etag))).status).toBe(304);
  });

  // Quotes are part of the tag: "n1.2" cut down to n1.2 is a different value and must bring the
  // full list.
  it.each([
    ['another tag', '"n0.0.0.0.0"'],
    ['the tag without its quotes', (tag: string) => tag.slice(1, -1)],
  ])('answers the whole list to %s', async (_case, header) => {
    const { etag, list } = await poll(t.headers('siti'));
    const sent = typeof header === 'string' ? header : header(etag);
    expect(await poll(t.headers('siti'), sent)).toMatchObject({ status: 200, etag, list });
  });

  // Both lists are empty, so their figures give nothing to tell them apart; the user id inside the
  // tag has to.
  it("never revalidates one guardian's copy with another's list", async () => {
    const first = await makeGuardian(t.db, [0], []);
    const second = await makeGuardian(t.db, [0], []);
    const tag = (await poll(first.headers)).etag;
    expect(await poll(second.headers, tag)).toMatchObject({ status: 200, list: [] });
  });
});

describe('the tag follows every change of the list', () => {
  type Change = [string, (g: Awaited<ReturnType<typeof makeGuardian>>) => Promise<unknown>];
  const newestOf = async (userId: number) => (await rowsOf(userId)).at(-1)?.id ?? 0;
  // Order matters, as each step starts from what the last one left. The first transfer gives two
  // unread, reading one leaves one, read-all leaves none, the second transfer adds two, and
  // deleting the newest leaves three rows with one unread.
  const changes: Change[] = [
    [
      'a transfer writes two notifications',
      (g) =>
        post(t.app, '/api/wallets/transfer', g.headers, {
          from_wallet_id: g.walletIds[0],
          to_wallet_id: g.walletIds[1],
          amount: 1000,
        }),
    ],
    [
      'one is read',
      async (g) =>
        post(t.app, `/api/notifications/${(await firstUnread(g.userId)).id}/read`, g.headers, {}),
    ],
    ['all are read', (g) => post(t.app, '/api/notifications/read-all', g.headers, undefined)],
    [
      'another arrives unread',
      (g) =>
        post(t.app, '/api/wallets/transfer', g.headers, {
          from_wallet_id: g.walletIds[1],
          to_wallet_id: g.walletIds[0],
          amount: 500,
        }),
    ],
    [
      'the newest is deleted',
      async (g) =>
        t.db
          .deleteFrom('notifications')
          .where('id', '=', await newestOf(g.userId))
          .execute(),
    ],
    [
      'the unread one is read while a read one becomes unread',
      async (g) => {
        // Both rows are picked before either update: once the first row is unread, firstUnread
        // would return that one and the second update would undo the first. The swap keeps count,
        // unread total and highest id equal, so only the sum of unread ids moves the tag: with ids
        // 1, 2 and 3 it goes from 3 to 1.
        const [read, unread] = [(await rowsOf(g.userId))[0], await firstUnread(g.userId)];
        await t.db
          .updateTable('notifications')
          .set({ read: 0 })
          .where('id', '=', read.id)
          .execute();
        await t.db
          .updateTable('notifications')
          .set({ read: 1 })
          .where('id', '=', unread.id)
          .execute();
      },
    ],
  ];

  it('answers 200 with a new tag after each change, and 304 until the next', async () => {
    // The second wallet starts at 0 and can send 500 back only because the first transfer brought
    // it 1000.
    const guardian = await makeGuardian(t.db, [50_000, 0], []);
    let tag = (await poll(guardian.headers)).etag;
    // Holds every tag so far, so a change that brings back an older tag fails too, not just one
    // that repeats the last.
    const seen = [tag];
    for (const [name, change] of changes) {
      await change(guardian);
      const answer = await poll(guardian.headers, tag);
      expect(answer.status, name).toBe(200);
      expect(seen, name).not.toContain(answer.etag);
      // Asking again with the new tag must give 304, which shows that the tag stays put while the
      // list does.
      expect(await poll(guardian.headers, answer.etag), name).toMatchObject({ status: 304 });
      tag = answer.etag;
      seen.push(tag);
    }
  });
});
