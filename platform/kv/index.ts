/*
 * Key-value entries and cookies; nothing here throws.
 *   setItem('key', assetKey);  const key = getItem('key');
 *   const skip = getCookie('shouldShowDisclaimer');
 */
export { getItem, setItem, removeItem, resetMemoryForTests } from './storage';
export { getCookie, setCookie, decodePercent, encodePercent } from './cookies';
