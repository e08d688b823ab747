/*
 * The latest of a stream of requests: each start takes the next number, and an answer counts only
 * while its number is still the latest, so a slow answer never overrides a newer request's.
 *   const searches = latestOf();
 *   const asked = searches.next();   ...   if (searches.isLatest(asked)) show(answer);
 */

export interface Latest {
  /** A new request: it becomes the latest, and every earlier one's answer is late. */
  next(): number;
  isLatest(n: number): boolean;
  latest(): number;
}

export function latestOf(): Latest {
  let latest = 0;
  return {
    next: () => ++latest,
    isLatest: (n) => n === latest,
    latest: () => latest,
  };
}
