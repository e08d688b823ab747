import { describe, expect, it } from 'vitest';
import { readSettings } from '../../server';
import { contentPolicy } from '../../server/http/headers';

const connectSrc = (env: Record<string, string>) => contentPolicy(readSettings(env)).split('; ').find((d) => d.startsWith('connect-src'));

describe("the pages' content policy", () => {
  it.each([
    [{}, "connect-src 'self'"],
    [{ VITE_GEOCODER_SEARCH: 'https://nominatim.example.org/search' }, "connect-src 'self' https://nominatim.example.org"],
    [{ VITE_PROD_SERVER: 'https://terv.example.org/terv/', VITE_GEOCODER_SEARCH: 'https://geo.example.org:8443/search' }, "connect-src 'self' https://terv.example.org https://geo.example.org:8443"],
    [{ VITE_GEOCODER_SEARCH: 'not an address' }, "connect-src 'self'"],
    // Addresses the app refuses to send to add nothing.
    [{ VITE_GEOCODER_SEARCH: 'http://nominatim.example.org/search' }, "connect-src 'self'"],
    [{ VITE_GEOCODER_SEARCH: 'https://user:secret@nominatim.example.org/search' }, "connect-src 'self'"],
    [{ VITE_GEOCODER_SEARCH: 'http://127.0.0.1:9000/search' }, "connect-src 'self'"],
    [{ VITE_GEOCODER_SEARCH: 'http://nominatim.example.org/search', TERV_FAULTS: '1' }, "connect-src 'self'"],
    // With the test switches on, a stand-in on the local machine, as a test build takes it.
    [{ VITE_GEOCODER_SEARCH: 'http://127.0.0.1:9000/search', TERV_FAULTS: '1' }, "connect-src 'self' http://127.0.0.1:9000"],
  ])('lets the pages reach the online geocoder that the build names, and only that one: %j', (env, expected) => {
    expect(connectSrc(env)).toBe(expected);
  });
});
