// Build-time settings, each with a working default.

function origin(): string {
  return typeof window === 'undefined' ? '' : window.location.origin;
}

function trimSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

export const settings = {
  /** The school server's base address; the API lives under its /api/ path. */
  get apiBase(): string {
    return trimSlash(import.meta.env.VITE_API_BASE || '');
  },
  /** The school's web host (an origin), under which /storage/ and /blog/ lie. */
  get webHost(): string {
    return trimSlash(import.meta.env.VITE_WEB_HOST || origin());
  },
  /** The school's postal address, shown in the profile footer. */
  get schoolAddress(): string {
    return import.meta.env.VITE_SCHOOL_ADDRESS || 'Jl. Pesantren No. 1, Lumbarak, Jawa Timur';
  },
};
