/*
 * Outside addresses: only http(s) images are used (a sprite address from the service may be anything).
 *   safeImageUrl('https://svc/x/sprite.png')   // the address
 *   safeImageUrl('javascript:alert(1)')        // null
 */

export function safeImageUrl(url: unknown, base: string = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/'): string | null {
  if (typeof url !== 'string' || !url.trim()) return null;
  try {
    const u = new URL(url.trim(), base);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}
