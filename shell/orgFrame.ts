/*
 * The hidden frame of the organisation picker, built at each login; the filter panel shows,
 * places and fills it. Its buttons name the "submitOrganizations" and "closeOrganizations" actions.
 *   buildOrganizationFrame();
 *   document.getElementById('divOrgsContent');
 */
import { el, button } from '../platform/toolkit';
import { G } from './globals';

function frameContent(): HTMLElement {
  // Sixty percent of the window height at build time, in whole pixels: 667 gives 400. A later
  // resize changes nothing until the content is built again.
  const maxHeight = Math.floor(window.innerHeight * 0.6);
  const ok = button(null, 'Ok', { small: true });
  ok.dataset.action = 'submitOrganizations';
  const cancel = button(null, 'Cancel', { small: true });
  cancel.dataset.action = 'closeOrganizations';
  return el(
    'table',
    { id: 'subdivOrgs', class: 'orgs-table' },
    el(
      'tbody',
      {},
      el('tr', {}, el('th', { class: 'orgs-title', text: 'Organizations', id: 'divOrgsTitle' })),
      el('tr', {}, el('td', {}, el('div', { id: 'divOrgsContent', class: 'orgs-content', style: `max-height:${maxHeight}px` }))),
      el('tr', {}, el('td', { class: 'orgs-buttons' }, ok, cancel)),
    ),
  );
}

/**
 * Can run repeatedly in one page: each outer element is added only when its id is absent, while
 * the content is made anew.
 */
export function buildOrganizationFrame(): void {
  const content = frameContent();
  // A string taken while the list is still empty, so later changes to the live elements do not
  // reach it.
  G.orgHtml = content.outerHTML;
  if (!document.getElementById('divOrgsModal')) {
    document.body.appendChild(el('div', { id: 'divOrgsModal', class: 'orgs-modal', style: 'display:none' }));
  }
  const frame = document.getElementById('divOrgs');
  if (!frame) {
    document.body.appendChild(
      el('div', { id: 'divOrgs', class: 'orgs-frame', role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'divOrgsTitle', style: 'display:none' }, content),
    );
  } else {
    // The old table leaves as the new one enters, so the ids inside stay unique; the frame keeps
    // its own attributes, including its current display style.
    frame.replaceChildren(content);
  }
}
