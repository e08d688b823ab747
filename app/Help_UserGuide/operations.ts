/*
 * The User Guide's "Operations" section: three sub-sections (Filters, Map Operations, List Operations)
 * in a set of their own.
 *   operationsSections()   // the three sub-sections, closed
 */
import { collapsible, el } from '../../platform/toolkit';
import { bullets, figure, heading, note, numbered, para } from '../../help/text';
import { figureAddress } from './images';
import { onlineSearchConfigured } from '../../platform/geocoder';

/**
 * Gives a run of paragraphs, lists and figures the common help text styling and makes them one
 * node, which is what collapsible needs as its content.
 */
const block = (...children: Node[]) => el('div', { class: 'help-text' }, ...children);

/**
 * The location search's examples: only what the search finds. Street addresses and landmarks need
 * the online geocoder; the shipped data alone finds ZIP codes, places with their state, counties
 * and coordinates.
 */
export function searchExamples(online: boolean): ReadonlyArray<readonly [kind: string, example: string]> {
  // These two examples hold with or without the online geocoder, so both answers end with them.
  // "as const" keeps each entry a pair; without it the entries would widen to plain string arrays
  // and no longer fit the return type. With online false the result is ZIP code, city,
  // coordinates, area.
  const common = [['a pair of coordinates', '38.5816, -121.4944'], ['an administrative area', 'Travis County, TX']] as const;
  return online
    ? [['a postal address', '1600 Pennsylvania Ave NW, Washington, DC'], ['a landmark', 'Hoover Dam'], ...common]
    : [['a ZIP code', '95814'], ['a city with its state', 'Sacramento, CA'], ...common];
}

/**
 * Describes the filter panel in fixed text: the radii of 5, 10 and 25 miles and the slider's range
 * of 1 to 100 are written here, not read from the panel, and must be kept in step with it. The
 * Geo-Area entry is an array of a line of text and a nested list, which puts the county and radius
 * choices one level below the other filters.
 */
function filters(): Node {
  // The section has two text blocks but must be returned as one node, so a plain div holds them.
  // It has no class of its own, as each block already brings the help text styling.
  return el(
    'div',
    {},
    block(
      para(
        'The TERV Dezide shows the assets two ways: the Map View and the List View. Both have a Filter button in the bar at the bottom, ' +
          'which opens the filter panel. The Map View also has a Location button, which opens the Location panel for address searches and ' +
          'your saved locations.',
      ),
    ),
    block(
      para('Filters act on both views: what you choose on one also shows on the other. Figure 5 shows the filter panel.'),
      figure(figureAddress('Filters-fg05.jpg'), 5, 'Filter Panel'),
      heading(2, 'Use filters to narrow choices'),
      para('Each choice takes effect as soon as you make it. You can narrow the assets shown to:'),
      bullets(
        'one asset type, or a few (Asset Type);',
        'one frequency range, or a few (Frequency Band);',
        'all or some of the organizations your account may see (Organizations);',
        [
          'a geographic area (Geo-Area):',
          bullets(
            'the assets of one county: the county under the Point of Focus (POF); Show Border draws its border;',
            'the assets within a radius of the POF: 5, 10 or 25 miles, or Custom, where the slider sets any radius from 1 to 100 miles.',
          ),
        ],
      ),
      note('Only the assets of the organizations that your account may see are ever shown.'),
      heading(2, 'Find keyword in List columns'),
      para(
        'Type one or more words in the Asset Keywords field and press Enter. Only the assets whose Name, Type or Owner column ' +
          '(as the List View shows them) holds the words stay on the map and in the list.',
      ),
      para(
        'Tap Save to keep the current filter settings under a name; later you pick them from Custom Filters. ' +
          'Delete removes the saved filter shown, and Reset puts every filter back to its default.',
      ),
    ),
  );
}

/**
 * The longest sub-section, with figures 9 to 13. The numbers are typed by hand and match the
 * digits in the file names, so they do not simply run on from the filter panel's figure 5;
 * sentences such as "(Figure 10)" repeat them and have to change along with them. Limits quoted in
 * the text, such as the 2 seconds between position readings and the 10 kept locations, are
 * likewise plain words that do not follow the code that applies them.
 */
function mapOperations(): Node {
  // Most of the text is fixed, but the search examples depend on the setup: onlineSearchConfigured
  // is asked once, while the section is built, and a later change does not alter a guide already
  // on the page. Each pair becomes "kind: example" with a semicolon, the last one with a full
  // stop. Without the online search the list starts with "a ZIP code: 95814;" and ends with "an
  // administrative area: Travis County, TX."
  return block(
    heading(2, 'Find a mobile asset on Map view'),
    para('Move the map to the place you want (pan it, or use the Location panel), then:'),
    bullets(
      'look at the asset markers around the POF: each icon shows the kind of asset (tap Legend for what they mean);',
      'zoom in with + or by spreading two fingers to tell close markers apart.',
    ),
    para(
      'Assets at the same spot sit on top of each other; a tap on the pile fans them out so that you can pick one. ' +
        'A tap on a marker opens the info panel with the asset’s main facts (Figure 10). Tap Full Report in the panel for ' +
        'everything TERV holds on the asset (Figure 11).',
    ),
    figure(figureAddress('AssetMarker-fg09.jpg'), 9, 'Asset Markers'),
    figure(figureAddress('AssetInfo-fg10.jpg'), 10, 'Asset Info Panel'),
    figure(figureAddress('FullReport-fg11.jpg'), 11, 'Full Report'),
    heading(2, 'Make call from listed contact'),
    para('Phone numbers in the info panel and in the full report are links: tap one and your phone offers to call it.'),
    heading(2, 'Send email from listed email address'),
    para('Tap an e-mail address in the full report: your mail app opens a new message to it.'),
    heading(2, 'Save a map location'),
    para(
      'Move the POF to the place you want to keep and tap Save Location at the top of the Map View. Give the place a name ' +
        '(its address is filled in for you) and tap Save. The place now stands in the Location panel, where a tap takes the map back to it.',
    ),
    figure(figureAddress('FollowMyDevice-fg12.jpg'), 12, 'Follow My Device'),
    heading(2, 'Follow my device'),
    para(
      'Tap Follow My Device at the top of the Map View and the map keeps your device at its center as you move, ' +
        'reading your position every 2 seconds (Figure 12). Tap it again to stop. It needs your device’s position service ' +
        'and the Show Device Location preference.',
    ),
    heading(2, 'Share your GPS coordinates with others'),
    para(
      'When the Show Coordinates preference is on, the map shows the latitude and longitude of the POF at the bottom. ' +
        'Tap them and your mail app opens a new message holding the address of that point and a link to it on a public map, ready to send.',
    ),
    heading(2, 'Perform a location search'),
    para('Tap Location, type what you are looking for and tap Search (or press Enter). You can type, for example:'),
    bullets(...searchExamples(onlineSearchConfigured()).map(([kind, example], i, all) => `${kind}: ${example}${i === all.length - 1 ? '.' : ';'}`)),
    para(
      'When several places match, the app lets you pick one. The map moves there, and the place is kept as a recent location in the ' +
        'Location panel. The panel keeps up to 10 recent and saved locations; when it is full, a new one takes the place of the oldest ' +
        'recent location, so your favorites stay. Clear removes them all, favorites included.',
    ),
    heading(2, 'Make a location your favorite'),
    para(
      'In the Location panel, tap the star beside a location to make it a favorite: the star turns gold and the location moves up ' +
        'the list (tap the star again to undo). The X beside a location removes it once you confirm.',
    ),
    figure(figureAddress('FavoriteLocation-fg13.jpg'), 13, 'Promoting a Location to Favorite'),
    heading(2, 'Personalize start-up location'),
    para('You can have the map open at a place of your own after each login:'),
    numbered(
      'Save the location (Save Location, or a location search).',
      'Make it a favorite with its star in the Location panel.',
      'Choose it as Default Location in Preferences and tap Save.',
    ),
    para('From your next login on, the map starts there.'),
  );
}

/**
 * Explains the table, its sorting and the distances, with figures 14 and 15. It names the column
 * headers "Distance" and "Media" and the report part "Multi Media" as the reader should find them
 * on the screen, so a renamed label there needs the same change in this text. A picture absent
 * from the build does no harm to the rest: figureAddress still returns a path, and the caption
 * stays.
 */
function listOperations(): Node {
  return block(
    para(
      'The List View shows the assets that pass your filters as a table, one row per asset. A tap on a row opens the asset’s full report.',
    ),
    heading(2, 'Get distance measurements'),
    para('Tap a column header to sort the list by that column; tap it again to reverse the order.'),
    para(
      'The Distance column gives each asset’s distance in miles from the POF of the Map View. Switch between Map and List at any ' +
        'time with the buttons at the bottom: your filters stay as they are.',
    ),
    figure(figureAddress('ListView-fg014.jpg'), 14, 'List View'),
    heading(2, 'View multimedia objects'),
    para(),
    figure(figureAddress('MultimediaView-fg15.jpg'), 15, 'Multimedia View/Download'),
    para(
      'The Media column of the list counts the pictures, documents and clips stored with an asset. In the full report, open the ' +
        'Multi Media part and tap View beside an item to open it in your browser. The other parts of the report (deployment counties, ' +
        'channels, talk groups) open and close the same way with a tap on their heading.',
    ),
  );
}

/** The sub-sections of "Operations", by their ids; the three of them hold figures. */
export function operationsSections(): HTMLDetailsElement[] {
  // These ids are written out in full but must equal what id(100), id(103) and id(106) give in
  // content.ts, because the controller finds the sections by those values to size their figures on
  // opening. A mismatch raises no error: the controller skips an id it cannot find, and the
  // pictures simply go unsized. A fourth sub-section with figures would need its number in
  // FIGURE_SECTIONS as well. The order here is the order on the screen.
  return [
    collapsible('Help_UserGuide_mobilecollapsblock_100', 'Filters', filters()),
    collapsible('Help_UserGuide_mobilecollapsblock_103', 'Map Operations', mapOperations()),
    collapsible('Help_UserGuide_mobilecollapsblock_106', 'List Operations', listOperations()),
  ];
}
