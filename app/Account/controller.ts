/*
 * The Account screen: the logged-in user's personal information and the Account Management link.
 *   defineAccountScreen();
 *   populateAccount();   // 10 ms after each show
 */
import { openWindow } from '../../platform/links';
import { el } from '../../platform/toolkit';
import { defineFrameScreen, G, guarded, NEW_WINDOW_FEATURES, NEW_WINDOW_NAME, PROD_SERVER, registerActions } from '../../shell';
import { convertToPhoneLink, createDoubleCellDataRow, createHeaderRow, createSpacerRow } from '../../list';

/**
 * Runs when the Account Management link is clicked. The two are tied by name: the link's
 * data-action and the key registered in defineAccountScreen must stay the same word.
 */
export function openAccountManagement(): void {
  openWindow(PROD_SERVER, NEW_WINDOW_NAME, NEW_WINDOW_FEATURES);
}

/**
 * Reads G afresh on each call, so a change of user shows at the next run. Missing contact fields
 * become empty text; with no contact at all, the name is just the space between its two halves.
 */
export const populateAccount = guarded('populateAccount', (): void => {
  const contact = G.user?.Contact;
  const cell = document.getElementById('Account_privilegesCell');
  // The cell comes from the content built in defineAccountScreen. While it is not in the page
  // there is nowhere to put the table, so nothing is built.
  if (!cell) return;
  const body = el('tbody');
  const phone = contact?.ContactPhone;
  body.append(
    createHeaderRow('Personal Information'),
    createDoubleCellDataRow('Name', `${contact?.ContactFirst ?? ''} ${contact?.ContactLast ?? ''}`, 'bgColorAlt'),
    createDoubleCellDataRow('User ID', G.username, 'bgColor'),
    createDoubleCellDataRow('Email', contact?.ContactEmail ?? '', 'bgColorAlt'),
    createDoubleCellDataRow('Phone', phone == null ? '' : convertToPhoneLink(phone), 'bgColor'),
    createSpacerRow(),
  );
  const link = el('a', { href: PROD_SERVER, class: 'account-management', 'data-action': 'openAccountManagement', text: 'Account Management' });
  body.append(el('tr', {}, el('td', { colspan: 2, class: 'align-right' }, el('em', {}, link))));
  // Swaps out what the cell held, so repeated shows leave one table instead of a growing stack.
  cell.replaceChildren(el('table', { class: 'account-table', 'aria-label': 'Personal Information' }, body));
});

export function defineAccountScreen(): void {
  registerActions({ openAccountManagement });
  defineFrameScreen({
    name: 'Account',
    title: 'My Account',
    content: () =>
      el('div', { id: 'Account_accountcontainer', class: 'account-container' }, el('div', { id: 'Account_mobilegrid_10', class: 'grid' }, el('div', { id: 'Account_privilegesCell', class: 'grid-cell' }))),
    showWork: () => populateAccount(),
  });
}
