/*
 * Builds the content of the help screens as detached elements and holds it to fixed lists of
 * titles, ids, figure numbers and counts. The User Guide is built once and shared, which works
 * because the tests only read it. Other checks compare the guide with data outside it: the figure
 * table, the list of sections with figures, the page's own address and the packages installed
 * under the project root.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { faqContent } from '../../../app/Help_FAQ/content';
import { introContent } from '../../../app/Help_Intro/content';
import { FIGURE_SECTIONS, userGuideContent } from '../../../app/Help_UserGuide/content';
import { HELP_FIGURES } from '../../../app/Help_UserGuide/images';
import { OPEN_SOURCE } from '../../../app/Help_UserGuide/licensing';
import { isFigureAddress } from '../../../help/figures';

/**
 * Three levels up from this folder, so the package files are found whatever directory the test run
 * starts in.
 */
const root = resolve(import.meta.dirname, '../../..');
/**
 * Puts the nodes under one parent: querySelectorAll finds descendants only, so a top-level node
 * could not be matched without it.
 */
const all = (nodes: Node[]) => {
  const box = document.createElement('div');
  box.append(...nodes);
  return box;
};

describe('the help content', () => {
  // Built while the tests are being collected, before the first one runs.
  const guide = all([userGuideContent()]);

  test('the User Guide: ten closed sections, "Operations" holding only its own set of three', () => {
    // The child combinator takes the direct sections only; those nested inside "Operations" would
    // otherwise lengthen the list.
    const top = [...guide.querySelectorAll<HTMLDetailsElement>('#Help_UserGuide_mobilecollapsibleset_3 > details')];
    expect(top.map((d) => d.querySelector('summary')?.textContent)).toEqual([
      'About TERV Dezide App',
      'Minimum Requirements',
      'App Installation & Removal',
      'Restrictions and Limitations',
      'General Navigation',
      'Settings',
      'Operations',
      'Troubleshooting',
      'Privacy Policy',
      'Licensing Terms',
    ]);
    // Counts at every depth, so a nested section left open fails as well.
    expect(guide.querySelectorAll('details[open]').length).toBe(0);
    const operations = top[6];
    expect(operations.id).toBe('Help_UserGuide_mobilecollapsblock_84');
    // A child without an id shows as its bare tag, so the summary must have none, and a stray
    // third child fails the comparison.
    expect([...operations.children].map((c) => c.tagName + (c.id ? `#${c.id}` : ''))).toEqual(['SUMMARY', 'DIV#Help_UserGuide_mobilecollapsibleset_99']);
    // Exactly the sections that hold figures size them.
    const withFigures = [...guide.querySelectorAll('details')].filter((d) => d.querySelector('img.help-figure-image')).map((d) => d.id);
    // Sorting makes order irrelevant, while a missing or extra id still fails. The exported list
    // is copied first because sort works in place and would reorder it for its other users.
    expect(withFigures.sort()).toEqual([...FIGURE_SECTIONS].sort());
  });

  test('the figures: numbered 1 to 5 and 9 to 15, each shipped, and only figures carry a figure address', () => {
    const captions = [...guide.querySelectorAll('.help-caption')].map((c) => c.textContent);
    // A caption that doesn't fit the pattern becomes NaN and fails the comparison instead of being
    // skipped: "Figure 9: " gives 9, "Fig. 9" gives NaN. The numbers must also stand in document
    // order.
    expect(captions.map((c) => Number(c?.match(/^Figure (\d+): /)?.[1]))).toEqual([1, 2, 3, 4, 5, 9, 10, 11, 12, 13, 14, 15]);
    // The table has 15 pictures against 12 captions: those numbered 06 to 08 are in it without a
    // caption of that number.
    expect(Object.keys(HELP_FIGURES).sort()).toEqual(
      [
        'AssetInfo-fg10.jpg',
        'AssetMarker-fg09.jpg',
        'CountyBorder-fg07.jpg',
        'FavoriteLocation-fg13.jpg',
        'Filters-fg05.jpg',
        'FollowMyDevice-fg12.jpg',
        'FullReport-fg11.jpg',
        'ListView-fg014.jpg',
        'Login-fg01.jpg',
        'MultimediaView-fg15.jpg',
        'NavControls-fg02.jpg',
        'Preferences-fg04.jpg',
        'RadialRing-fg08.jpg',
        'Settings-fg03.jpg',
        'StateBorder-fig06.jpg',
      ].sort(),
    );
    for (const img of guide.querySelectorAll('img')) {
      const src = img.getAttribute('src') ?? '';
      // Works in both directions: a figure needs a figure address, and an image of another kind,
      // such as a badge, must not have one. The message is cut to 60 characters to keep a long
      // address readable.
      expect(isFigureAddress(src), src.slice(0, 60)).toBe(img.classList.contains('help-figure-image'));
      // Rejects an empty text as well as a missing attribute.
      expect(img.getAttribute('alt')).toBeTruthy();
    }
    expect(guide.querySelectorAll('img.help-badge').length).toBe(2);
  });

  test('the Map View figure is followed by the 17 entries of its marks; Troubleshooting numbers its 7 problems without gaps', () => {
    const nav = guide.querySelector('#Help_UserGuide_mobilecollapsblock_78')!;
    // Lettered lists inside an entry are left out, so their items don't add to the 17.
    const entries = [...nav.querySelectorAll(':scope ol:not(.help-lettered) > li')];
    expect(entries.length).toBe(17);
    // An entry without bold text directly inside it gives an empty string, as the eighth is
    // expected to; its place in the order is still checked.
    expect(entries.map((li) => li.querySelector(':scope > strong')?.textContent ?? '')).toEqual([
      'Settings.',
      'Follow-my-device.',
      'Save-location.',
      'Show-border.',
      'Map/Satellite.',
      'Device location.',
      'Point of Focus (POF)',
      '',
      'Mobile Asset markers.',
      'Zoom controls.',
      'GPS coordinates.',
      'Map button.',
      'List button.',
      'Filter.',
      'Location.',
      'Back.',
      'Legend.',
    ]);
    const problems = guide.querySelectorAll('#Help_UserGuide_mobilecollapsblock_87 ol.help-problems > li');
    expect(problems.length).toBe(7);
    // The two lists go by problem: the first has neither recommendations nor lettered steps, while
    // the third, for example, has one recommendations block and four steps.
    expect([...problems].map((p) => p.querySelectorAll('.help-recommendations').length)).toEqual([0, 1, 1, 1, 1, 1, 1]);
    expect([...problems].map((p) => p.querySelectorAll('ol.help-lettered > li').length)).toEqual([0, 2, 4, 3, 2, 1, 2]);
  });

  test('the General and FAQ screens: a label each; three closed questions', () => {
    expect(all(introContent()).querySelector('.help-label')?.textContent).toBe('General Information');
    const faq = all(faqContent());
    expect(faq.querySelector('.help-label')?.textContent).toBe('Frequently Asked Questions');
    expect([...faq.querySelectorAll('#Help_FAQ_mobilecollapsibleset_21 > details')].map((d) => [d.id, d.hasAttribute('open')])).toEqual([
      ['Help_FAQ_mobilecollapsblock_22', false],
      ['Help_FAQ_mobilecollapsblock_25', false],
      ['Help_FAQ_mobilecollapsblock_28', false],
    ]);
  });

  test('no help text runs code: no inline handlers, and links are web addresses only', () => {
    for (const box of [guide, all(faqContent()), all(introContent())]) {
      // Sees attributes only; a listener added by script leaves none and would not show here.
      for (const el of box.querySelectorAll('*')) for (const a of el.getAttributeNames()) expect(a.startsWith('on'), `${el.tagName} ${a}`).toBe(false);
      // getAttribute gives the address as written, not resolved, so a relative link fails, and so
      // does an anchor without href.
      for (const a of box.querySelectorAll('a')) expect(a.getAttribute('href')).toMatch(/^https?:\/\//);
    }
  });

  test('the licensing terms link to the license notices beside the app\'s page', () => {
    const notices = [...guide.querySelectorAll('.help-licence a')].find((a) => a.textContent === 'License notices');
    expect(notices?.getAttribute('href')).toBe(new URL('licenses.txt', location.href).href);
  });

  test('the licensing terms name the versions of the components as installed', () => {
    // Entries without a package name have no installed version to compare and are passed over.
    for (const c of OPEN_SOURCE.filter((c) => c.pkg)) {
      const pkg = JSON.parse(readFileSync(resolve(root, 'node_modules', c.pkg!, 'package.json'), 'utf8')) as { version: string };
      // The package name stands on both sides so that a failure tells which component differs.
      expect(`${c.pkg} ${c.version}`).toBe(`${c.pkg} ${pkg.version}`);
    }
  });
});
