// One error shape for every refusal: {"message": "..."} with a 4xx status. Routes and hooks
// throw an HttpError; the app's error handler alone writes the answer (server/src/app.ts).

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Headers the refusal needs, such as `Retry-After` on a 429 or 503. */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);
export const unprocessable = (message: string) => new HttpError(422, message);
export const conflict = (message: string) => new HttpError(409, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const unauthorised = (message: string) => new HttpError(401, message);
/** 429, with the whole seconds to wait in `Retry-After`. */
export const tooManyRequests = (message: string, retryAfterSeconds: number) =>
  new HttpError(429, message, { 'Retry-After': String(retryAfterSeconds) });
/** 503, with the whole seconds to wait in `Retry-After`. */
export const unavailable = (message: string, retryAfterSeconds: number) =>
  new HttpError(503, message, { 'Retry-After': String(retryAfterSeconds) });
