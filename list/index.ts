/*
 * The asset list, the info panel and the full report with its media list.
 *   import { applyFiltersToAssetsList, createList, getAssetInfo, getReport } from '../list';
 *   distance(34.05, -118.24, 36.17, -115.14)
 */
export * from './builders';
export * from './listBuild';
export * from './sorting';
export * from './table';
export * from './infoPanel';
export * from './report';
export { keepReportPlace } from './reportPlace';
export * from './multimedia';
export * from './assetsList';
export * from './actions';
