/*
 * Drives the real ApiClient with a fake fetch passed through its options, so nothing reaches a
 * network. Successful calls are judged by the address and init the fake recorded; refused ones go
 * through failureOf, which hands back the rejection for inspection. The token travels through
 * localStorage, which the client reads on each request, while the app restart is replaced by a
 * spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLocation } from '../platform/location';
import { ApiClient, ApiError, errorMessage } from './ApiClient';

/**
 * Builds a new Response per call, because a body can be read only once. Without a body the text is
 * empty, which the client reads as undefined.
 */
function answer(status: number, body?: unknown) {
  return vi.fn(
    async (_input: RequestInfo | URL, _init?: RequestInit) =>
      new Response(body === undefined ? '' : JSON.stringify(body), {
        status,
        headers: { 'Content-Type': 'application/json' },
      }),
  );
}

/** The failure a request ends with; a request that succeeds fails the test. */
async function failureOf(request: Promise<unknown>): Promise<ApiError> {
  try {
    await request;
  } catch (error) {
    return error as ApiError;
  }
  // Stands outside the try: thrown inside, it would be caught and returned as the request's own
  // failure.
  throw new Error('the request did not fail');
}

// Puts the real restart back, so one test's spy does not carry over into the next.
afterEach(() => vi.restoreAllMocks());

describe('ApiClient', () => {
  it('sends the stored token and a JSON body to the base address', async () => {
    localStorage.setItem('token', 'abc123');
    const fetch = answer(200, { ok: true });
    const api = new ApiClient({ baseUrl: 'https://server.example', fetch });
    await expect(api.post('/api/bills/pay-wallet', { bill_id: 3, amount: 5000 })).resolves.toEqual({
      ok: true,
    });
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('https://server.example/api/bills/pay-wallet');
    expect(init?.method).toBe('POST');
    expect(init?.body).toBe('{"bill_id":3,"amount":5000}');
    expect(init?.headers).toHaveProperty('Authorization', 'Bearer abc123');
  });

  it('sends no Authorization header before login', async () => {
    const fetch = answer(200, []);
    await new ApiClient({ baseUrl: '', fetch }).get('/api/articles');
    const [, init] = fetch.mock.calls[0];
    expect(init?.headers).not.toHaveProperty('Authorization');
  });

  it('on 401 clears both storage keys, restarts at "/" and still fails the call', async () => {
    localStorage.setItem('token', 'old');
    localStorage.setItem('userSession', '{"id":1}');
    // The empty implementation keeps the 401 path from really restarting the page under test.
    const restart = vi.spyOn(appLocation, 'restart').mockImplementation(() => {});
    const api = new ApiClient({ baseUrl: '', fetch: answer(401, { message: 'Sesi berakhir' }) });
    const failure = await failureOf(api.get('/api/notifications'));
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure.status).toBe(401);
    expect(localStorage.getItem('token')).toBeNull();
    expect(localStorage.getItem('userSession')).toBeNull();
    expect(restart).toHaveBeenCalledOnce();
  });

  // Only the 422 row yields a usable message. Empty text and '<html>' both parse to undefined, so
  // errorMessage falls back to 'Gagal.' while the status survives.
  it.each([
    [
      'a refusal with a message',
      answer(422, { message: 'Saldo tidak mencukupi' }),
      422,
      'Saldo tidak mencukupi',
    ],
    ['a refusal without a body', answer(500), 500, 'Gagal.'],
    [
      'a refusal whose body is not JSON',
      vi.fn(async () => new Response('<html>', { status: 502 })),
      502,
      'Gagal.',
    ],
    [
      'no answer at all',
      vi.fn(async () => {
        // A rejected fetch has no response, hence the undefined status.
        throw new TypeError('offline');
      }),
      undefined,
      'Gagal.',
    ],
  ])('turns %s into a failure with status and body', async (_case, fetch, status, shown) => {
    const restart = vi.spyOn(appLocation, 'restart').mockImplementation(() => {});
    const failure = await failureOf(new ApiClient({ baseUrl: '', fetch }).put('/api/profile', {}));
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure.status).toBe(status);
    expect(errorMessage(failure, 'Gagal.')).toBe(shown);
    // Ending the session is reserved for 401.
    expect(restart).not.toHaveBeenCalled();
  });

  it('does not retry a failed request', async () => {
    const fetch = answer(503, { message: 'Sibuk' });
    await new ApiClient({ baseUrl: '', fetch }).get('/api/bills').catch(() => {});
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
