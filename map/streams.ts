/*
 * Request streams: every load of a stream takes the next number, and an answer is drawn only while
 * its number is still the stream's latest, so a slow answer never overwrites a newer one.
 *   const n = nextRequest('state');   ...   if (isLatestRequest('state', n)) draw(records);
 *   // a cache hit takes a number too, which makes a pending answer stale
 */

export type RequestStream = 'state' | 'circle' | 'geocode' | 'assetInfo' | 'report';

const latest: Record<RequestStream, number> = { state: 0, circle: 0, geocode: 0, assetInfo: 0, report: 0 };

export function nextRequest(stream: RequestStream): number {
  if (!(stream in latest)) throw new Error(`Unknown request stream: ${String(stream)}`);
  return ++latest[stream];
}

export function isLatestRequest(stream: RequestStream, n: number): boolean {
  if (!(stream in latest)) throw new Error(`Unknown request stream: ${String(stream)}`);
  return latest[stream] === n;
}

export function latestRequest(stream: RequestStream): number {
  return latest[stream];
}
