// Opening addresses outside the app.

/** Opens an address in the system browser (or hands tel:, sms:, mailto: to the phone). */
export interface SystemBrowser {
  open(address: string): void;
}

/** In a plain browser: a new tab without access back to the app. */
export const webSystemBrowser: SystemBrowser = {
  open(address: string): void {
    if (/^(?:tel|sms|mailto):/i.test(address)) {
      location.href = address;
      return;
    }
    window.open(address, '_blank', 'noopener,noreferrer');
  },
};
