/*
 * Checks the mailto link for the map centre: coordinates have five decimals, an address is
 * percent-encoded and followed by an encoded blank line, and results under a status such as
 * OVER_QUERY_LIMIT give null instead of a link.
 */
import { expect, test } from 'vitest';
import { centerMailLink } from '../../map/mail';

const at = { lat: 34.052234, lng: -118.243685 };
const link = 'www.google.com/maps/@34.05223,-118.24368,15z';

test.each<[string, unknown, string, string | null]>([
  ['an address', [{ formatted_address: 'Hôtel & Co, 1 Main St' }], 'OK', `mailto:?body=Address: H%C3%B4tel%20%26%20Co%2C%201%20Main%20St%0D%0A%0D%0A${link}`],
  ['no result', [], 'ZERO_RESULTS', `mailto:?body=${link}`],
  ['no list', null, 'ERROR', `mailto:?body=${link}`],
  ['results under another status', [{ formatted_address: 'x' }], 'OVER_QUERY_LIMIT', null],
])('the centre mail for %s', (_n, results, status, want) => {
  expect(centerMailLink(results as never, status, at)).toBe(want);
});
