/*
 * The document's cookies, read and written in the old percent form (%41 and %u20AC both decode).
 *   setCookie('shouldShowDisclaimer', 'no');
 *   getCookie('shouldShowDisclaimer');   // 'no', or null when there is no such cookie
 */

/** Decodes %XX and %uXXXX; anything else, a lone "%" included, stays as it is. */
export function decodePercent(text: string): string {
  return text.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_m, u: string | undefined, x: string | undefined) =>
    String.fromCharCode(parseInt(u ?? x ?? '0', 16)),
  );
}

/** Encodes every character but ASCII letters, digits and @*_+-./ in the form `decodePercent` reads. */
export function encodePercent(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    const c = text.charCodeAt(i);
    if (/[A-Za-z0-9@*_+\-./]/.test(ch)) out += ch;
    else if (c < 256) out += `%${c.toString(16).toUpperCase().padStart(2, '0')}`;
    else out += `%u${c.toString(16).toUpperCase().padStart(4, '0')}`;
  }
  return out;
}

function cookieText(): string {
  try {
    return typeof document === 'undefined' ? '' : String(document.cookie ?? '');
  } catch {
    // Sandboxed documents refuse cookie access.
    return '';
  }
}

/**
 * The decoded value of the first cookie named `name`, or null. Names are compared after trimming the
 * blanks around them; values are kept untrimmed.
 */
export function getCookie(name: string): string | null {
  const wanted = String(name);
  const text = cookieText();
  if (text === '') return null;
  for (const piece of text.split(';')) {
    const eq = piece.indexOf('=');
    // A piece without "=" is a value without a name.
    const pieceName = eq < 0 ? '' : piece.slice(0, eq).trim();
    if (pieceName === wanted) return decodePercent(eq < 0 ? piece : piece.slice(eq + 1));
  }
  return null;
}

/** Sets a session cookie of the document's default path; false when the name is unusable or cookies are refused. */
export function setCookie(name: string, value: string): boolean {
  const n = String(name).trim();
  if (n === '' || /[=;,\s]/.test(n)) return false;
  try {
    if (typeof document === 'undefined') return false;
    document.cookie = `${n}=${encodePercent(String(value))}`;
    return true;
  } catch {
    return false;
  }
}
