/*
 * The FAQ screen's content: its label and three questions, each a section over its answer.
 *   const [label, set] = faqContent();
 */
import { collapsible, collapsibleSet, el } from '../../platform/toolkit';
import { link, para } from '../../help/text';
import { PASSWORD_PAGE } from '../../help/sites';

/**
 * Each answer is a function, not a ready element, because a DOM node can stand in only one place:
 * every call of faqContent gets paragraphs of its own. The ids are written without the screen's
 * prefix, and the order here is the order on the screen.
 */
const QUESTIONS: ReadonlyArray<[id: string, question: string, answer: () => HTMLElement]> = [
  [
    'mobilecollapsblock_22',
    'How do I change my TERV password?',
    () =>
      para(
        'Your account is looked after by the TERV system, not by this app. To change your password or any other account details, ' +
          'sign in on the TERV web site through ',
        link(PASSWORD_PAGE, 'this link.', { title: 'TERV password update' }),
      ),
  ],
  [
    'mobilecollapsblock_25',
    "Why don't I see mobile assets at the address I entered?",
    () =>
      para(
        'You only see the assets of the organizations for which your TERV account holds access privileges. ' +
          'If you need to see the assets of other organizations, ask your TERV account manager to grant you that access.',
      ),
  ],
  [
    'mobilecollapsblock_28',
    'How do I print out what is shown on the screen?',
    () =>
      para(
        'The app has no print command. Take a screenshot with your device, then print the picture from your photos. ' +
          'The buttons for a screenshot differ between devices (on many phones you press the power and volume-down buttons together), ' +
          'and printing apps are available in your app store.',
      ),
  ],
];

export function faqContent(): HTMLElement[] {
  // Adds the screen's prefix to make the full element id: "mobilecollapsblock_22" becomes
  // "Help_FAQ_mobilecollapsblock_22".
  const sections = QUESTIONS.map(([id, question, answer]) => collapsible(`Help_FAQ_${id}`, question, el('div', { class: 'help-text' }, answer())));
  // The controller finds the questions as direct details children of this set's id, so changing
  // the id or wrapping the sections would leave their headings out of the keyboard order.
  return [
    el('h2', { id: 'Help_FAQ_mobilelabel_19', class: 'help-label', text: 'Frequently Asked Questions' }),
    collapsibleSet('Help_FAQ_mobilecollapsibleset_21', sections),
  ];
}
