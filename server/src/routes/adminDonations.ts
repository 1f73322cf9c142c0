/*
 * Lists, creates and closes donation campaigns for administrators. A new campaign passes its text
 * and address checks first; then one transaction confirms that an uploaded picture exists, inserts
 * the row and writes the audit entry. Closing changes the row and records it in one transaction
 * too. Both then read the campaign again through oneCampaign, after the commit, so the answer has
 * the same shape as an entry in the list.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { AdminDonationCampaign } from '#records';
import type { NewCampaignRequest } from '#requests';
import { admit, currentUser, requireUser } from '../auth/requireUser';
import { isUploadName } from '../content/pictures';
import type { Db, Trx } from '../db';
import { isStoredUpload } from '../db/articles';
import { writeAudit } from '../db/audit';
import { campaignsForAdmin, closeCampaign, insertCampaign } from '../db/campaigns';
import { campaignById } from '../db/donations';
import { inTransaction } from '../db/engine/transaction';
import { conflict, notFound, unprocessable } from '../errors';
import type { RouteOptions } from '../http/routeOptions';
import {
  AdminDonationCampaignRecord,
  Amount,
  type BodyMatches,
  IdParams,
  type RequestCheck,
} from '../http/schemas';
import { hasVisibleCharacter, isPlainLine, NOT_A_PLAIN_LINE } from '../validation';

/**
 * These limits apply to the trimmed text. The schema below allows far more, so a title of 121
 * characters reaches the handler and is told the maximum.
 */
export const TITLE_MAXIMUM = 120;
export const DESCRIPTION_MAXIMUM = 2000;
export const IMAGE_URL_MAXIMUM = 500;

// Lengths and the picture's address are checked by the handler, so each rule answers its own
// message; the schema refuses only what is not even the right type.
const CampaignBody = Type.Object({
  title: Type.String({ maxLength: 10_000, errorMessage: 'Judul program tidak valid' }),
  description: Type.String({ maxLength: 100_000, errorMessage: 'Deskripsi program tidak valid' }),
  target_amount: { ...Amount, errorMessage: 'Target donasi harus bilangan bulat lebih dari 0' },
  image_url: Type.Optional(
    Type.Union([Type.String({ maxLength: 10_000 }), Type.Null()], {
      errorMessage: 'Alamat gambar tidak valid',
    }),
  ),
});

/** Fails to compile when a body schema above and the client's request drift apart. */
export type BodyChecks = RequestCheck<[BodyMatches<typeof CampaignBody, NewCampaignRequest>]>;

/**
 * Shared by the refusals for a wrong form; an address that is too long has its own message.
 */
const IMAGE_RULE = 'Alamat gambar harus diawali http://, https:// atau /storage/';

/**
 * A campaign picture as it may be stored: an absolute http(s) address, or a picture the school
 * serves under /storage/ (the donation screen puts the web host in front of such a path).
 * Anything else (javascript:, a data: address, a path leaving /storage/) is refused.
 */
export function checkedImageUrl(raw: string | null | undefined): string | null {
  // A missing, null or blank address all come out as null, meaning a campaign without a picture.
  const value = (raw ?? '').trim();
  if (value === '') return null;
  if (value.length > IMAGE_URL_MAXIMUM) {
    throw unprocessable(`Alamat gambar maksimal ${IMAGE_URL_MAXIMUM} karakter`);
  }
  // Printable ASCII only (a copied address is already %-encoded), without quotes, angle
  // brackets or backslashes.
  if (!/^[!-~]+$/.test(value) || /["'<>\\`]/.test(value)) throw unprocessable(IMAGE_RULE);
  // A path is judged by its segments: /storage/a//b.png has an empty one, /storage/../b.png climbs
  // out, and /storage/ alone leaves a single empty segment. A ? or # falls outside the allowed
  // characters, so a query is refused too.
  if (value.startsWith('/storage/')) {
    const rest = value.slice('/storage/'.length);
    const segments = rest.split('/');
    const safe =
      /^[A-Za-z0-9._~%/-]+$/.test(rest) &&
      segments.every((segment) => segment !== '' && segment !== '.' && segment !== '..');
    if (!safe) throw unprocessable(IMAGE_RULE);
    return value;
  }
  // The constructor throws on anything without a scheme, so a bare gambar.png or a path outside
  // /storage/ ends in the same refusal.
  let address: URL;
  try {
    address = new URL(value);
  } catch {
    throw unprocessable(IMAGE_RULE);
  }
  if ((address.protocol !== 'http:' && address.protocol !== 'https:') || !address.hostname) {
    throw unprocessable(IMAGE_RULE);
  }
  // Returns the text as it was sent, trimmed, and not the parser's rewritten form of it.
  return value;
}

/**
 * Measures after trimming, so outer spaces don't count towards the maximum. An empty result is let
 * through: a description may be empty, and the title's caller tests for that itself.
 */
function checkedText(raw: string, { label, maximum }: { label: string; maximum: number }) {
  const text = raw.trim();
  if (text.length > maximum) throw unprocessable(`${label} maksimal ${maximum} karakter`);
  return text;
}

/** A picture under /storage/uploads/ may only be one the server stored there. */
async function checkUploadedPicture(trx: Trx, imageUrl: string | null): Promise<void> {
  // No picture, a web address and other paths under /storage/ need no lookup and pass.
  if (!imageUrl?.startsWith('/storage/uploads/')) return;
  // Uploads are recorded without the /storage/ part, so /storage/uploads/x.png is looked up as
  // uploads/x.png.
  const name = imageUrl.slice('/storage/'.length);
  if (!isUploadName(name) || !(await isStoredUpload(trx, name))) {
    throw unprocessable('Gambar program tidak ditemukan: unggah gambar lalu coba lagi');
  }
}

/**
 * The list query narrowed to one id still gives an array; an empty one becomes a 404.
 */
async function oneCampaign(db: Db, id: number): Promise<AdminDonationCampaign> {
  const [campaign] = await campaignsForAdmin(db, id);
  if (!campaign) throw notFound('Program donasi tidak ditemukan');
  return campaign;
}

/** The administrators' donation management: every campaign with its totals, create, close. */
export const adminDonationRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (
  app,
  { db, clock },
) => {
  app.addHook('onRequest', requireUser(db, clock));
  app.addHook('onRoute', admit('Admin'));

  app.get(
    '/api/admin/donations/campaigns',
    { schema: { response: { 200: Type.Array(AdminDonationCampaignRecord) } } },
    async (): Promise<AdminDonationCampaign[]> => campaignsForAdmin(db),
  );

  app.post(
    '/api/admin/donations/campaigns',
    { schema: { body: CampaignBody, response: { 201: AdminDonationCampaignRecord } } },
    async (request, reply): Promise<AdminDonationCampaign> => {
      const body = request.body;
      // The checks run one after another and the first broken rule gives the answer, so an
      // overlong title is told its length before anything else.
      const title = checkedText(body.title, { label: 'Judul program', maximum: TITLE_MAXIMUM });
      if (!hasVisibleCharacter(title)) throw unprocessable('Judul program wajib diisi');
      if (!isPlainLine(title)) throw unprocessable(`Judul program ${NOT_A_PLAIN_LINE}`);
      const description = checkedText(body.description, {
        label: 'Deskripsi program',
        maximum: DESCRIPTION_MAXIMUM,
      });
      // Only the address's form is judged here. Whether an uploaded picture exists needs the
      // database and is checked inside the transaction.
      const image_url = checkedImageUrl(body.image_url);
      const admin = currentUser(request);
      // One instant serves the campaign's creation and its audit entry, so the two agree exactly.
      const now = clock.now().toISOString();
      const id = await inTransaction(db, async (trx) => {
        // A picture that is not found throws before the insert, so neither a campaign nor an audit
        // entry remains.
        await checkUploadedPicture(trx, image_url);
        const campaign = { title, description, target_amount: body.target_amount, image_url };
        const created = await insertCampaign(trx, campaign, now);
        // The insert returns just the id, so the recorded state is put together here from the same
        // values, with the open status and the creation time added. A column added to campaigns
        // has to be added here too if the trail should show it.
        await writeAudit(
          trx,
          admin,
          {
            table: 'donation_campaigns',
            rowId: created,
            action: 'create',
            before: null,
            after: { id: created, ...campaign, status: 'open', created_at: now },
          },
          now,
        );
        return created;
      });
      reply.code(201);
      return oneCampaign(db, id);
    },
  );

  app.post(
    '/api/admin/donations/campaigns/:id/close',
    { schema: { params: IdParams, response: { 200: AdminDonationCampaignRecord } } },
    async (request): Promise<AdminDonationCampaign> => {
      const { id } = request.params;
      const admin = currentUser(request);
      const now = clock.now().toISOString();
      await inTransaction(db, async (trx) => {
        // A false result means this call closed nothing. The second query then tells an unknown id
        // from a campaign closed earlier. Either error leaves the transaction before the audit
        // entry, so a repeated close is recorded once.
        if (!(await closeCampaign(trx, id))) {
          if (!(await campaignById(trx, id))) throw notFound('Program donasi tidak ditemukan');
          throw conflict('Program donasi ini sudah ditutup');
        }
        // Reached only when this call did the closing, which is why the earlier status can be
        // written as open without having been read.
        await writeAudit(
          trx,
          admin,
          {
            table: 'donation_campaigns',
            rowId: id,
            action: 'update',
            before: { status: 'open' },
            after: { status: 'closed' },
          },
          now,
        );
      });
      return oneCampaign(db, id);
    },
  );
};
