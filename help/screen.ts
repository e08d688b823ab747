/*
 * The common shape of the three help screens: the frame with the title "Help", the tab bar under it,
 * a footer with Map and List only, and the content area fitted to the window at every show.
 *   defineHelpScreen({ name: 'Help_FAQ', serials: FAQ_SERIALS, content: faqContent });
 */
import { el } from '../platform/toolkit';
import { defineFrameScreen, registerActions, type FooterItem } from '../shell';
import { HELP_LINK_ACTION, openHelpLink } from './links';
import { helpTabBar, type HelpScreenName } from './tabs';
import './help.css';

/** The serial numbers in the element names of one help screen. */
export interface HelpSerials {
  tabBar: number;
  menuButton: number;
  footerBar: number;
}

export interface HelpScreenOptions {
  name: HelpScreenName;
  serials: HelpSerials;
  content: () => Node[];
  elementsExtraJS?: (page: HTMLElement) => void;
  elementsEvents?: (page: HTMLElement) => void;
}

function footer(bar: string): FooterItem[] {
  return [
    { name: `${bar}_mobilenavbaritem_4`, text: 'Map', icon: 'location', action: 'openScreen', arg: 'Map' },
    { name: `${bar}_mobilenavbaritem_5`, text: 'List', icon: 'bullets', action: 'openScreen', arg: 'List' },
  ];
}

function px(value: string): number {
  return parseFloat(value) || 0;
}

/** The content area at least as high as the window less header, footer and its own insets. */
export function fitHelpContent(page: HTMLElement): void {
  const content = page.querySelector<HTMLElement>('[data-role="content"]');
  if (!content) return;
  const header = page.querySelector<HTMLElement>('[data-role="header"]')?.offsetHeight ?? 0;
  const footerBar = page.querySelector<HTMLElement>('[data-role="footer"]')?.offsetHeight ?? 0;
  const s = getComputedStyle(content);
  const insets = px(s.paddingTop) + px(s.paddingBottom) + px(s.borderTopWidth) + px(s.borderBottomWidth);
  content.style.minHeight = `${Math.max(0, window.innerHeight - header - footerBar - insets)}px`;
}

export function defineHelpScreen(o: HelpScreenOptions): void {
  registerActions({ [HELP_LINK_ACTION]: (_arg: unknown, link: HTMLElement) => openHelpLink(link) });
  const bar = `MapListBottomNavBar_${o.serials.footerBar}`;
  defineFrameScreen({
    name: o.name,
    title: 'Help',
    headerBelow: () => helpTabBar(o.name, `UserGuideNavBar_${o.serials.tabBar}`),
    menuButton: `mobilebutton_${o.serials.menuButton}`,
    footerBar: bar,
    footer: footer(bar),
    content: () => el('div', { id: `${o.name}_mobilecontainer`, class: 'help-container' }, ...o.content()),
    elementsExtraJS: o.elementsExtraJS,
    windowEvents: (page) => fitHelpContent(page),
    elementsEvents: o.elementsEvents,
  });
}
