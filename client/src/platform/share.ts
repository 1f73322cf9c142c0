// Handing a text to the phone: its share sheet where the browser has one, or the clipboard.
// Screens use these instead of navigator and window, so tests can watch them.

export interface SharedText {
  title: string;
  text: string;
}

export const sharing = {
  /** Whether the browser offers its share sheet (the Web Share API) for a text. */
  canShare(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
  },
  /**
   * Opens the share sheet; resolves false when the guardian closed it without sharing. Other
   * failures (the browser refused) reject.
   */
  async share(shared: SharedText): Promise<boolean> {
    try {
      await navigator.share(shared);
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return false;
      throw error;
    }
  },
  /** Puts a text on the clipboard; rejects where the browser does not allow it. */
  async copy(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  },
};
