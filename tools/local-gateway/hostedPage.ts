// The hosted invoice page the payer is sent to: the amount, and a "Bayar" button that pays.
import type { ServerResponse } from 'node:http';
import { ApiError } from './http';
import { findInvoice, type InvoiceCore, payInvoice } from './invoices';
import type { Invoice } from './store';

/**
 * Turns the five special characters into numeric references, for example < into &#60;, which hold
 * in text and in quoted attributes alike.
 */
const html = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Indonesian grouping uses dots: 150000 becomes Rp 150.000.
 */
const rupiah = (amount: number) => `Rp ${amount.toLocaleString('id-ID')}`;

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape each value
 * they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${html(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f1f5f9;color:#0f172a}
main{max-width:26rem;margin:2rem auto;background:#fff;border-radius:1rem;padding:1.5rem}
.amount{font-size:2rem;font-weight:700;margin:.5rem 0 1.5rem}
button,.link{display:block;width:100%;padding:.9rem;border:0;border-radius:.75rem;
background:#1d4ed8;color:#fff;font-size:1rem;font-weight:700;text-align:center;text-decoration:none}
.muted{color:#475569;font-size:.9rem}
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

/**
 * PENDING and EXPIRED have their own branches; every other status falls through to the page that
 * says the payment succeeded. A new status needs a branch before that.
 */
function invoicePage(invoice: Invoice): string {
  const head = `<p class="muted">${html(invoice.merchant_name)}</p>
<h1>${invoice.status === 'PENDING' ? 'Tagihan' : 'Status Tagihan'}</h1>
<p>${html(invoice.description ?? invoice.external_id)}</p>
<p class="amount">${rupiah(invoice.amount)}</p>`;
  if (invoice.status === 'PENDING') {
    // A plain form post, since the policy set in `sendHtml` lets no script run.
    return page(
      `Bayar ${rupiah(invoice.amount)}`,
      `${head}<form method="post" action="/web/${html(invoice.id)}/pay">
<button type="submit">Bayar</button></form>
<p class="muted">Berlaku sampai ${html(invoice.expiry_date)}</p>`,
    );
  }
  if (invoice.status === 'EXPIRED') {
    // Without a redirect URL the page simply has no link back.
    const back = invoice.failure_redirect_url
      ? `<a class="link" href="${html(invoice.failure_redirect_url)}">Kembali</a>`
      : '';
    return page(
      'Tagihan kedaluwarsa',
      `${head}<p role="status">Tagihan ini sudah kedaluwarsa.</p>${back}`,
    );
  }
  const back = invoice.success_redirect_url
    ? `<a class="link" href="${html(invoice.success_redirect_url)}">Kembali ke merchant</a>`
    : '';
  return page('Pembayaran berhasil', `${head}<p role="status">Pembayaran berhasil.</p>${back}`);
}

/**
 * The parameter `html` hides the escaping function of the same name, so the page must arrive fully
 * built. The policy blocks everything but the inline style block. `form-action` lists http: and
 * https: because some browsers apply it to the redirect after a submit too, and that redirect
 * leads to the merchant.
 */
function sendHtml(response: ServerResponse, status: number, html: string): void {
  response.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'content-security-policy':
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self' http: https:",
  });
  response.end(html);
}

export function showInvoicePage(core: InvoiceCore, response: ServerResponse, id: string): void {
  try {
    // The page is built before `sendHtml` writes the headers, so a failed lookup can still be
    // answered with the 404 below.
    sendHtml(response, 200, invoicePage(findInvoice(core, id)));
  } catch (error) {
    // Any `ApiError` becomes the not-found page, whatever its own status; other errors go on to
    // the caller.
    if (!(error instanceof ApiError)) throw error;
    sendHtml(response, 404, page('Tagihan tidak ditemukan', '<h1>Tagihan tidak ditemukan</h1>'));
  }
}

/** "Bayar": pays, lets the callback go out, then sends the payer back to the merchant. */
export async function payFromPage(core: InvoiceCore, response: ServerResponse, id: string) {
  let invoice: Invoice;
  try {
    invoice = await payInvoice(core, id);
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    // A refused payment shows the invoice as it now stands, or the not-found page if the lookup is
    // refused as well.
    return showInvoicePage(core, response, id);
  }
  // Falls back to the invoice's own page, which then shows its new status.
  const target = invoice.success_redirect_url ?? `/web/${encodeURIComponent(invoice.id)}`;
  // 303 makes the browser fetch the target with GET, so reloading it does not post the payment
  // again.
  response.writeHead(303, { location: target, 'cache-control': 'no-store' });
  response.end();
}
