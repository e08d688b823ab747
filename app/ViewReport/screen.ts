/*
 * The View Report screen's markup: one grid cell that the full report fills.
 *   content: () => reportContent()
 */
import { el } from '../../platform/toolkit';

export function reportContent(): HTMLElement {
  return el('div', { id: 'ViewReport_contentGrid', class: 'grid' }, el('div', { id: 'ViewReport_reportContentCell', class: 'reportContentCell', 'aria-live': 'polite' }));
}
