// Random bytes from the browser's cryptographic source (also where the page is not served over
// HTTPS, as on a school's own network).
export const random = {
  bytes(count: number): Uint8Array {
    return crypto.getRandomValues(new Uint8Array(count));
  },
};
