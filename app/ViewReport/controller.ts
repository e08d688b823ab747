/*
 * The View Report screen: the full report of the asset whose key the list or the info panel stored,
 * asked for again at every showing.
 *   defineViewReportScreen();
 *   setItem('key', '17');   navigateTo('ViewReport');
 */
import { defineFrameScreen, guarded } from '../../shell';
import { getItem } from '../../platform/kv';
import { getReport } from '../../list';
import { reportContent } from './screen';
import './report.css';

export const ViewReport_show = guarded('ViewReport_show', (): void => {
  getReport(getItem('key'));
});

export function defineViewReportScreen(): void {
  defineFrameScreen({
    name: 'ViewReport',
    title: 'Full Report',
    content: () => reportContent(),
    showWork: () => ViewReport_show(),
  });
}
