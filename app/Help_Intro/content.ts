/*
 * The General help screen's content: its label and a short introduction to the app.
 *   main.append(...introContent());
 */
import { el } from '../../platform/toolkit';
import { para } from '../../help/text';

/**
 * Returns the label and the text block as two siblings in reading order, for the caller to place
 * side by side. Both are built anew on each call, so a second call never takes nodes away from a
 * page that already shows them. The text is fixed and reads no app state.
 */
export function introContent(): HTMLElement[] {
  return [
    el('h2', { id: 'Help_Intro_mobilelabel_3', class: 'help-label', text: 'General Information' }),
    el(
      'div',
      { id: 'Help_Intro_mobiletextblock_4', class: 'help-text' },
      para(
        'Welcome to the TERV Dezide. With your TERV user account it finds the mobile communication assets across the country ' +
          'that your account may see: radio caches, gateways, repeaters, MCUs, towers, phone and data systems and more. ' +
          'Wherever you have a wireless connection, you can read the asset information of the TERV database in a list or on a map, ' +
          'narrow it down to a location, and search for assets there.',
      ),
      para('The TERV Dezide was developed by the TERV Dezide project team for the TERV program and the public-safety staff it serves.'),
    ),
  ];
}
