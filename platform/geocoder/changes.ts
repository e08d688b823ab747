/*
 * County-level areas renamed, merged, split or replaced since the shipped outlines were drawn, or
 * before, from the Census Bureau's lists of changes: each name, former or current, with the areas
 * of the shipped outlines that cover it, so that the search answers both names at the outline it has.
 *   COUNTY_CHANGES.find(([, name]) => name === 'Shannon County')   // ['SD', 'Shannon County', ['46102']]
 */

/** [state, name as written, the FIPS codes of the shipped areas that hold it]. */
export const COUNTY_CHANGES: ReadonlyArray<readonly [string, string, readonly string[]]> = [
  // Renamed: the outlines hold the new name.
  ['SD', 'Shannon County', ['46102']],
  ['AK', 'Wade Hampton Census Area', ['02158']],
  ['AK', 'Petersburg Census Area', ['02195']],
  ['FL', 'Dade County', ['12086']],
  // Merged into the county around it.
  ['VA', 'Bedford city', ['51019']],
  ['VA', 'Clifton Forge city', ['51005']],
  ['VA', 'South Boston city', ['51083']],
  // Split: the former area is the shipped areas that took it over.
  ['AK', 'Skagway-Hoonah-Angoon Census Area', ['02230', '02105']],
  ['AK', 'Wrangell-Petersburg Census Area', ['02275', '02195']],
  ['AK', 'Prince of Wales-Outer Ketchikan Census Area', ['02198', '02130']],
  // Replaced after the outlines were drawn: the new areas lie in the shipped one.
  ['AK', 'Chugach Census Area', ['02261']],
  ['AK', 'Copper River Census Area', ['02261']],
  // Connecticut's planning regions, its county-level areas since 2022: each at the county that holds most of it.
  ['CT', 'Capitol Planning Region', ['09003']],
  ['CT', 'Greater Bridgeport Planning Region', ['09001']],
  ['CT', 'Lower Connecticut River Valley Planning Region', ['09007']],
  ['CT', 'Naugatuck Valley Planning Region', ['09009']],
  ['CT', 'Northeastern Connecticut Planning Region', ['09015']],
  ['CT', 'Northwest Hills Planning Region', ['09005']],
  ['CT', 'South Central Connecticut Planning Region', ['09009']],
  ['CT', 'Southeastern Connecticut Planning Region', ['09011']],
  ['CT', 'Western Connecticut Planning Region', ['09001']],
];
