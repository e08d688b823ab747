/*
 * The frame alone (header, side menu, footer) for every screen that no feature defined, so every
 * item of the side menu and footer leads somewhere. A screen defined before it keeps its own.
 *   defineMapScreen();   definePlaceholderScreens();   // in main.ts, last
 */
import { el, isScreen } from '../platform/toolkit';
import { defineFrameScreen, STANDARD_FOOTER, type FooterItem } from './screen';
import type { ScreenName } from './constants';

const FILTER: FooterItem = { name: 'mobilenavbaritem_4', text: 'Filter', icon: 'search', action: 'openPanel', filter: true };

export const MAP_FOOTER: FooterItem[] = [
  { ...STANDARD_FOOTER[0], action: undefined },
  STANDARD_FOOTER[1],
  { ...FILTER, arg: 'Map_pnlFilter' },
  { name: 'mobilenavbaritem_5', text: 'Location', icon: 'eye', action: 'openPanel', arg: 'Map_pnlLocate' },
];
export const LIST_FOOTER: FooterItem[] = [STANDARD_FOOTER[0], { ...STANDARD_FOOTER[1], action: undefined }, { ...FILTER, arg: 'List_pnlFilter' }];

const SCREENS: Array<[ScreenName, string, FooterItem[]?]> = [
  ['Map', 'Map', MAP_FOOTER],
  ['List', 'List', LIST_FOOTER],
  ['ViewReport', 'Full Report'],
  ['Preferences', 'Preferences'],
  ['Help_Intro', 'Help'],
  ['Help_UserGuide', 'User Guide'],
  ['Help_FAQ', 'FAQ'],
];

export function definePlaceholderScreens(): void {
  for (const [name, title, footer] of SCREENS) {
    if (isScreen(name)) continue;
    defineFrameScreen({ name, title, footer, content: () => el('div', { id: `${name}_placeholder`, class: 'placeholder' }) });
  }
}
