/*
 * The List screen's markup: the content area that the asset list's table fills.
 *   content: () => listContent()
 */
import { el } from '../../platform/toolkit';

export function listContent(): HTMLElement {
  return el('div', { class: 'listLoading', role: 'status', text: 'Loading the assets\u2026' });
}
