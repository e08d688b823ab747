/*
 * The General help screen (Help_Intro): the target of the side menu's "Help" on every screen but Login.
 *   defineHelpIntroScreen();   navigateTo('Help_Intro');
 */
import { defineHelpScreen } from '../../help/screen';
import { introContent } from './content';

export const HELP_INTRO_SERIALS = { tabBar: 6, menuButton: 9, footerBar: 5 } as const;

export function defineHelpIntroScreen(): void {
  defineHelpScreen({ name: 'Help_Intro', serials: HELP_INTRO_SERIALS, content: introContent });
}
