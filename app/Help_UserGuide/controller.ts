/*
 * The User Guide help screen (Help_UserGuide): ten sections, one open at a time, "Operations" with
 * three sub-sections of its own; opening a section with figures sizes them.
 *   defineHelpUserGuideScreen();   navigateTo('Help_UserGuide');
 */
import { onCollapsibleOpen } from '../../platform/toolkit';
import { resizeImages } from '../../help/figures';
import { defineHelpScreen } from '../../help/screen';
import { placeHeadings } from '../../help/sections';
import { FIGURE_SECTIONS, userGuideContent } from './content';

export const HELP_USER_GUIDE_SERIALS = { tabBar: 29, menuButton: 32, footerBar: 22 } as const;

const TOP = '#Help_UserGuide_mobilecollapsibleset_3 > details';
const OPERATIONS = '#Help_UserGuide_mobilecollapsibleset_99 > details';

/** The sub-sections' headings come at position 6 of the keyboard order, the others at 2. */
export function Help_UserGuide_elementsExtraJS(page: HTMLElement): void {
  placeHeadings(page.querySelectorAll(TOP), 2);
  placeHeadings(page.querySelectorAll(OPERATIONS), 6);
}

export function Help_UserGuide_elementsEvents(page: HTMLElement): void {
  for (const id of FIGURE_SECTIONS) {
    const section = page.querySelector<HTMLDetailsElement>(`#${id}`);
    if (section) onCollapsibleOpen(section, () => resizeImages());
  }
}

export function defineHelpUserGuideScreen(): void {
  defineHelpScreen({
    name: 'Help_UserGuide',
    serials: HELP_USER_GUIDE_SERIALS,
    content: () => [userGuideContent()],
    elementsExtraJS: Help_UserGuide_elementsExtraJS,
    elementsEvents: Help_UserGuide_elementsEvents,
  });
}
