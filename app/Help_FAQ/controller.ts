/*
 * The FAQ help screen (Help_FAQ): three questions, one open at a time.
 *   defineHelpFaqScreen();   navigateTo('Help_FAQ');
 */
import { defineHelpScreen } from '../../help/screen';
import { placeHeadings } from '../../help/sections';
import { faqContent } from './content';

export const HELP_FAQ_SERIALS = { tabBar: 17, menuButton: 20, footerBar: 16 } as const;

/** The questions' headings come at position 6 of the keyboard order. */
export function Help_FAQ_elementsExtraJS(page: HTMLElement): void {
  placeHeadings(page.querySelectorAll('#Help_FAQ_mobilecollapsibleset_21 > details'), 6);
}

export function defineHelpFaqScreen(): void {
  defineHelpScreen({ name: 'Help_FAQ', serials: HELP_FAQ_SERIALS, content: faqContent, elementsExtraJS: Help_FAQ_elementsExtraJS });
}
