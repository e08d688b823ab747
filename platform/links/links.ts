/*
 * Opening links outside the app: a new browser window, a phone call, a new mail.
 * Only http(s), tel and mailto addresses are opened; anything else is refused.
 *   openWindow('https://example.org/', 'NewWindow', 'width=600,height=400');
 *   openMail('help@example.org');
 */

const ALLOWED = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/** True for an address this layer will open. */
export function isSafeLink(address: string): boolean {
  try {
    return ALLOWED.has(new URL(address, location.href).protocol);
  } catch {
    return false;
  }
}

/** Opens `address` in a new window named `name`; returns false when refused. Never throws. */
export function openWindow(address: string, name = '_blank', features = ''): boolean {
  try {
    if (!isSafeLink(address)) return false;
    const all = features ? `${features},noopener,noreferrer` : 'noopener,noreferrer';
    window.open(new URL(address, location.href).href, name, all);
    return true;
  } catch {
    return false;
  }
}

/** Opens `address` in the system browser, apart from the app (a new tab in a browser). */
export function openInBrowser(address: string): boolean {
  return openWindow(address, '_blank');
}

/** A "tel:" address of the digits of `number` alone. */
export function phoneHref(number: string | null | undefined): string {
  const digits = String(number ?? '').replace(/\D/g, '');
  return digits ? `tel:${digits}` : '';
}

/**
 * A "mailto:" address; an empty one for no address. Characters that would end or change the address
 * (blanks, quotes, "?", "#", "&", "%", angle brackets) are percent-encoded; the at sign stays.
 */
export function mailHref(address: string | null | undefined): string {
  const a = String(address ?? '');
  return a ? `mailto:${encodeURIComponent(a).replace(/%40/g, '@')}` : '';
}

/** Opens a new mail to `address` with nothing else filled in. */
export function openMail(address: string): boolean {
  return openWindow(mailHref(address), '_self');
}
