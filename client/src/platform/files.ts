// Saving a file the app made (an export) to the phone or computer, kept behind one function so
// that tests can watch it and the screens never reach for `document` themselves.
export const files = {
  /** Offers `text` as a download named `name`. */
  saveText(name: string, text: string, type = 'text/csv;charset=utf-8'): void {
    const url = URL.createObjectURL(new Blob([text], { type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    // The browser has taken the file once the click has run.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  },
};
