/*
 * Request streams: every load of a stream takes the next number, and an answer is drawn only while
 * its number is still the stream's latest, so a slow answer never overwrites a newer one.
 *   const n = nextRequest('state');   ...   if (isLatestRequest('state', n)) draw(records);
 *   // a cache hit takes a number too, which makes a pending answer stale
 */
import { latestOf, type Latest } from '../shell';

export type RequestStream = 'state' | 'circle' | 'geocode' | 'assetInfo' | 'report';

const streams: Record<RequestStream, Latest> = { state: latestOf(), circle: latestOf(), geocode: latestOf(), assetInfo: latestOf(), report: latestOf() };

function stream(name: RequestStream): Latest {
  if (!Object.hasOwn(streams, name)) throw new Error(`Unknown request stream: ${String(name)}`);
  return streams[name];
}

export function nextRequest(name: RequestStream): number {
  return stream(name).next();
}

export function isLatestRequest(name: RequestStream, n: number): boolean {
  return stream(name).isLatest(n);
}

export function latestRequest(name: RequestStream): number {
  return stream(name).latest();
}
