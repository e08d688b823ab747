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
  ])('lets the pages reach the online geocoder that the build names, and only that one: %j', (env, expected) => {
    expect(connectSrc(env)).toBe(expected);
  });
});
