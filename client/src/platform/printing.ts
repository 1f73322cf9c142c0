// The browser's print dialog, kept behind one function so that tests can watch it and the
// screens never reach for `window` themselves.
export const printing = {
  /** Opens the print dialog for the page as it stands; the print stylesheet decides what shows. */
  printPage(): void {
    window.print();
  },
};
