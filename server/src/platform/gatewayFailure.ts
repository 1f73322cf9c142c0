import type { FastifyBaseLogger } from 'fastify';
import { HttpError } from '../errors';
import { GatewayError } from '../gateway/xendit';

type Action = 'onboard' | 'payout';

/** The gateway's refusals an administrator can act on, by its error code. */
const REFUSALS: Record<string, string> = {
  INSUFFICIENT_BALANCE: 'Saldo sub-account tidak mencukupi untuk penarikan ini.',
  CHANNEL_CODE_NOT_SUPPORTED: 'Bank tujuan tidak didukung oleh payment gateway.',
  MINIMUM_TRANSFER_LIMIT_ERROR: 'Nominal penarikan di bawah batas minimum bank tujuan.',
  MAXIMUM_TRANSFER_LIMIT_ERROR: 'Nominal penarikan melebihi batas maksimum bank tujuan.',
  MAXIMUM_TRANSFER_AMOUNT_ERROR: 'Nominal penarikan melebihi batas maksimum bank tujuan.',
  INVALID_DESTINATION: 'Rekening tujuan tidak valid. Periksa kode bank dan nomor rekening.',
  API_VALIDATION_ERROR: 'Data ditolak oleh payment gateway. Periksa kembali isian Anda.',
  DUPLICATE_ERROR: 'Data ini sudah terdaftar di payment gateway.',
};

const UNREACHABLE: Record<Action, string> = {
  onboard: 'Payment gateway tidak dapat dihubungi. Sub-account belum terdaftar; silakan coba lagi.',
  payout:
    'Payment gateway tidak dapat dihubungi. Penarikan belum tercatat berhasil; periksa ' +
    'dashboard payment gateway sebelum mencoba lagi.',
};

export const KEY_REFUSED =
  'Payment gateway menolak kunci API server. Hubungi pengelola server portal.';

/** Whether the gateway said no for good, so that sending the same request again is pointless. */
export function isRefusal(error: unknown): error is GatewayError {
  return (
    error instanceof GatewayError &&
    error.status !== null &&
    error.status >= 400 &&
    error.status < 500
  );
}

/** The text of a refusal the gateway gave under `code`. */
export function refusalText(code: string | null): string {
  if (code && REFUSALS[code]) return REFUSALS[code];
  if (code === 'INVALID_API_KEY' || code === 'ACCESS_SUSPENDED' || code === 'HTTP_401') {
    return KEY_REFUSED;
  }
  return `Payment gateway menolak permintaan${code ? ` (${code})` : ''}.`;
}

/** The answer to a refusal of the gateway: ours to fix (422), or the server's set-up (502). */
export function refusalError(code: string | null): HttpError {
  return new HttpError(code !== null && code in REFUSALS ? 422 : 502, refusalText(code));
}

/** A refusal's code as we store it: the gateway's, else its HTTP status. */
export function refusalCode(error: GatewayError): string {
  return error.code ?? `HTTP_${error.status}`;
}

/**
 * What the administrator reads when the gateway failed. The detail goes to the server log; it
 * names the call and the gateway's answer, never a key. A 4xx of the gateway is never passed on
 * as it is: its 401 would end the administrator's own session.
 */
export function gatewayFailure(error: unknown, action: Action, log: FastifyBaseLogger): HttpError {
  if (isRefusal(error)) {
    log.warn({ err: error, action }, 'gateway refused a platform request');
    return refusalError(refusalCode(error));
  }
  log.error({ err: error, action }, 'gateway unreachable for a platform request');
  return new HttpError(502, UNREACHABLE[action]);
}
