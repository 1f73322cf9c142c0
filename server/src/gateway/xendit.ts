import type { CreatedInvoice, Gateway, InvoiceRequest } from './types';

export interface XenditConfig {
  apiBase: string;
  secretKey: string;
  /** How long one invoice creation may take before it counts as failed. */
  timeoutMs?: number;
}

/** A refusal or failure of the gateway; the detail is for the server log only. */
export class GatewayError extends Error {
  constructor(
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
  }
}

function errorText(body: unknown): string {
  if (body && typeof body === 'object') {
    const fields = body as Record<string, unknown>;
    const text = fields.message ?? fields.error_message ?? fields.error_code;
    if (typeof text === 'string') return text;
  }
  return 'no error text';
}

/** The hosted-invoice adapter: one POST /v2/invoices per payment attempt, never retried. */
export function xenditGateway(config: XenditConfig): Gateway {
  const authorization = `Basic ${Buffer.from(`${config.secretKey}:`).toString('base64')}`;
  return {
    mode: 'xendit',
    async createInvoice(request: InvoiceRequest): Promise<CreatedInvoice> {
      const payload: Record<string, unknown> = {
        external_id: request.externalId,
        amount: request.amount,
        description: request.description,
        currency: 'IDR',
        success_redirect_url: request.successRedirectUrl,
      };
      if (request.payerEmail) payload.payer_email = request.payerEmail;
      const response = await fetch(`${config.apiBase}/v2/invoices`, {
        method: 'POST',
        headers: { authorization, 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify(payload),
        signal: AbortSignal.timeout(config.timeoutMs ?? 20_000),
      });
      const body: unknown = await response.json().catch(() => null);
      if (!response.ok) {
        throw new GatewayError(
          `invoice creation refused (${response.status}): ${errorText(body)}`,
          response.status,
        );
      }
      const invoice = (body ?? {}) as { id?: unknown; invoice_url?: unknown };
      if (typeof invoice.id !== 'string' || typeof invoice.invoice_url !== 'string') {
        throw new GatewayError('invoice answer without id or invoice_url', response.status);
      }
      return { gatewayInvoiceId: invoice.id, invoiceUrl: invoice.invoice_url };
    },
  };
}
