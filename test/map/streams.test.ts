/*
 * Checks that a newer request makes the earlier one of its stream stale, while another stream
 * keeps its own count, and that an unknown stream name throws.
 */
import { expect, test } from 'vitest';
import { isLatestRequest, nextRequest } from '../../map/streams';

test('only the latest request of a stream is drawn; streams are independent', () => {
  const first = nextRequest('state');
  const circle = nextRequest('circle');
  const second = nextRequest('state');
  expect(isLatestRequest('state', first)).toBe(false);
  expect(isLatestRequest('state', second)).toBe(true);
  expect(isLatestRequest('circle', circle)).toBe(true);
  expect(() => nextRequest('nope' as never)).toThrow(/Unknown request stream/);
});
