/*
 * The app document's cookies, read and written as the disclaimer check expects.
 *   getCookie('shouldShowDisclaimer');   // the decoded value, or undefined
 *   setCookie('name', 'value');
 */

function decode(value: string): string {
  return value.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_m, u: string | undefined, h: string | undefined) =>
    String.fromCharCode(parseInt((u ?? h) as string, 16)),
  );
}

/** The decoded value of the cookie `c_name`, or undefined when there is none. */
export function getCookie(c_name: string, cookieText: string = document.cookie): string | undefined {
  for (const piece of cookieText.split(';')) {
    const eq = piece.indexOf('=');
    if (eq < 0) continue;
    if (piece.slice(0, eq).trim() === c_name) return decode(piece.slice(eq + 1));
  }
  return undefined;
}

export function setCookie(c_name: string, value: string): void {
  if (!/^[^=;,\s]+$/.test(c_name)) throw new Error(`Cookie name "${c_name}" is not valid`);
  document.cookie = `${c_name}=${encodeURIComponent(value)}`;
}
