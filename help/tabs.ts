/*
 * The tab bar of the help screens: one row of three equal tabs, General, User Guide and FAQ, under the
 * header's title. The tab of the screen shown is marked and does nothing.
 *   helpTabBar('Help_FAQ', 'UserGuideNavBar_17');
 */
import { button, el } from '../platform/toolkit';

export type HelpScreenName = 'Help_Intro' | 'Help_UserGuide' | 'Help_FAQ';

export const HELP_TABS: ReadonlyArray<{ serial: number; text: string; screen: HelpScreenName }> = [
  { serial: 28, text: 'General', screen: 'Help_Intro' },
  { serial: 29, text: 'User Guide', screen: 'Help_UserGuide' },
  { serial: 30, text: 'FAQ', screen: 'Help_FAQ' },
];

/** The action that opens a screen by name (the frame's). */
const OPEN_SCREEN = 'openScreen';

export function helpTabBar(screen: HelpScreenName, barName: string): HTMLElement {
  const barId = `${screen}_${barName}`;
  const bar = el('nav', { id: barId, class: 'help-tabs', 'aria-label': 'Help' });
  for (const tab of HELP_TABS) {
    const b = button(`${barId}_mobilebutton_${tab.serial}`, tab.text);
    b.classList.add('help-tab');
    if (tab.screen === screen) b.setAttribute('aria-current', 'page');
    else {
      b.dataset.action = OPEN_SCREEN;
      b.dataset.arg = tab.screen;
    }
    bar.appendChild(b);
  }
  return bar;
}
