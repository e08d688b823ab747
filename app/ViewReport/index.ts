/*
 * The View Report screen.
 *   import { defineViewReportScreen } from '../app/ViewReport';
 *   defineViewReportScreen();
 */
export { defineViewReportScreen, ViewReport_show } from './controller';
