/*
 * The marker spreader layer: fans out markers that stand on one spot.
 *   const s = new MarkerSpreader(map, { keepSpiderfied: true });
 *   s.addListener('spiderfy', (spread, others) => ...);
 */
export { MarkerSpreader, fanOffsets, type SpreaderOptions } from './spreader';
