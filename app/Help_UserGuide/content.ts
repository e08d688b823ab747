/*
 * The User Guide's content: ten sections in one set, "Operations" holding three sub-sections of its own.
 *   const set = userGuideContent();          // the set, every section closed
 *   FIGURE_SECTIONS                          // the sections whose opening sizes the figures
 */
import { collapsible, collapsibleSet, el } from '../../platform/toolkit';
import { bold, bullets, figure, heading, icon, lettered, link, note, numbered, para, table } from '../../help/text';
import { PRIVACY_POLICY_PAGE, SPONSOR_TOOLS_PAGE, TERV_SITE } from '../../help/sites';
import { figureAddress, HELP_BADGES, HELP_ICONS } from './images';
import { licensingTerms } from './licensing';
import { operationsSections } from './operations';

/**
 * Wraps the parts of one section in a single element, as collapsible takes one content node. It
 * accepts nodes only, so plain text has to go through para, heading or a similar helper first.
 */
const block = (...children: Node[]) => el('div', { class: 'help-text' }, ...children);
/**
 * A function rather than one shared icon, because navigation shows the crosshair in two list
 * entries. A single node appended twice would move to the second place and vanish from the first.
 */
const crosshair = () => icon(HELP_ICONS.crosshair, 'Point of Focus crosshair', 'help-icon help-icon-crosshair');

/**
 * The address is passed twice to link, once as the target and once as the visible text, so the
 * reader sees the full address.
 */
function about(): Node {
  return block(
    heading(1, 'TERV Dezide'),
    para(
      'This guide shows how to use the TERV Dezide on a phone or tablet: logging in, finding your way around the map, filtering ' +
        'the assets, saving locations, reading the list and the full report of an asset, and what to do when something goes wrong. ' +
        'The app was developed by the TERV Dezide project team at the request of the TERV program.',
    ),
    para('To learn about the other software tools of the TERV program, visit ', link(SPONSOR_TOOLS_PAGE, SPONSOR_TOOLS_PAGE), '.'),
  );
}

/**
 * Lays the two platforms out as one table without a head: four rows of one cell each, a platform
 * name followed by its list.
 */
function requirements(): Node {
  // Builds one platform's list. Only the devices and the system differ; memory and screen size are
  // fixed here, so a change to them alters both platforms at once. Each entry is an array of a
  // bold label and text that brings its own colon.
  const list = (devices: string, system: string) =>
    bullets(
      [bold('Supported devices'), `: ${devices}`],
      [bold('Operating system'), `: ${system}`],
      [bold('Memory'), ': 2 GB of RAM'],
      [bold('Screen size'), ': 4.7 inches'],
    );
  return block(
    para('To run the TERV Dezide your device needs at least the following:'),
    table(
      [
        [bold('Apple Mobile Devices')],
        [list('iPhone and iPad', 'iOS or iPadOS 16.4')],
        [bold('Android Mobile Devices')],
        [list('phones and tablets', 'Android 10, with Chrome 110')],
      ],
      { label: 'Minimum requirements' },
    ),
  );
}

/**
 * The badges form one row of two cells, matched by position to the two column heads: the first
 * badge stands under "Apple Devices", the second under "Android Devices". Reordering one side
 * means reordering the other.
 */
function installation(): Node {
  // The badge is a plain picture without a link, so its alternative text is what names the store
  // when the picture cannot be seen.
  const badge = (src: string, alt: string) => el('img', { src, alt, class: 'help-badge' });
  return block(
    heading(1, 'TERV Dezide App Installation & Removal'),
    heading(2, 'App Installation'),
    para('The TERV Dezide is free. You need a TERV account to use it. Get it from the app store of your device:'),
    table([[badge(HELP_BADGES.apple, 'Download on the App Store'), badge(HELP_BADGES.google, 'Get it on Google Play')]], {
      head: ['Apple Devices', 'Android Devices'],
      label: 'App stores',
      className: 'help-table-badges',
    }),
    para('Open the store, search for "TERV Dezide" and install it (Get on Apple devices, Install on Android). Its icon then appears on your home screen.'),
    heading(2, 'App Removal'),
    para(
      bold('Apple Devices.'),
      ' Touch and hold the TERV Dezide icon on the home screen, tap Remove App, then Delete App, and confirm. ',
      bold('Android Devices.'),
      ' Touch and hold the TERV Dezide icon, tap App info, then Uninstall, and confirm. ' +
        'Removing the app also deletes the locations, filters and preferences it kept on the device.',
    ),
  );
}

/**
 * Fixed text that promises how the app behaves without a connection. Nothing here reads that
 * behavior, so a change to it must be carried over by hand.
 */
function restrictions(): Node {
  return block(
    heading(2, 'Access Privileges'),
    para(
      'The TERV Dezide serves public-safety staff who hold an active TERV account with access privileges; it shows only the assets ' +
        'that those privileges open. To learn about TERV accounts, visit ',
      link(TERV_SITE, TERV_SITE),
      '.',
    ),
    heading(2, 'Network Access'),
    para(
      'The app needs a wireless high-speed data connection (mobile data or Wi-Fi). When the connection is lost, it tells you so and ' +
        'waits; it goes on by itself as soon as the connection returns. From that message you may also log out or close the app.',
    ),
  );
}

/**
 * The numbered list has to follow the numbers drawn in the Map View screenshot, 1 to 17. The note
 * on the POF's color is an entry of its own and takes number 8, which makes Mobile Asset markers 9
 * and Legend 17. Adding, removing or moving an entry shifts the numbers after it away from the
 * picture.
 */
function navigation(): Node {
  // Figure numbers are typed by hand, both in the figure calls and in sentences such as "Figure 2
  // shows its controls", so renumbering means changing both. Figure 2 passes a fourth argument, a
  // description of the picture fuller than its caption; figure 1 does without. An entry may also
  // hold a nested list, as the two lettered ways of moving the POF do.
  return block(
    heading(2, 'Login'),
    para(
      'Start the TERV Dezide from its icon. The first time, read the disclaimer and tap Close (tick the box if you do not want to see it again). ' +
        'Enter your TERV user name and password and tap Log in. If you cannot log in, tap "Having an access issue?" on the Login screen ' +
        'to reach the TERV web site.',
    ),
    figure(figureAddress('Login-fg01.jpg'), 1, 'TERV Login Screen'),
    heading(2, 'Navigation Controls'),
    para(
      'After login the Map View opens: at your device’s position when the app may use it, else at your home organization, else in ' +
        'California. Figure 2 shows its controls; the numbers match the list below.',
    ),
    figure(figureAddress('NavControls-fg02.jpg'), 2, 'TERV Dezide Map View', 'Screenshot of the Map View with its controls numbered 1 to 17'),
    numbered(
      [bold('Settings.'), ' Opens the side menu: My Account, Preferences, Help and Log out.'],
      [bold('Follow-my-device.'), ' Keeps the map centered on your device while you move, so the Point of Focus ', crosshair(), ' stays on you. Tap again to stop.'],
      [bold('Save-location.'), ' Saves the center of the map under a name of your choice, so you can come back to it from the Location panel.'],
      [bold('Show-border.'), ' Draws the border of the state or county you are in; the name of the area stands beside it.'],
      [bold('Map/Satellite.'), ' Switches between the road map, satellite pictures and a hybrid of both.'],
      [bold('Device location.'), ' The yellow marker ', icon(HELP_ICONS.deviceMarker, 'yellow device marker'), ' shows where your device is, while Show Device Location is on in Preferences.'],
      [
        bold('Point of Focus (POF)'),
        ' The crosshair ',
        crosshair(),
        ' marks the center of the map. The assets are loaded for the state, county or circle around it, and the list measures its distances from it. ' +
          'There are two ways to move it:',
        lettered('pan the map with your finger: the POF stays in the middle and the map moves under it;', 'drag the POF itself to a new spot: the map centers there.'),
      ],
      [
        'Note: the POF is dark on the road map and gray on satellite and hybrid maps. It marks a spot, not an asset ',
        icon(HELP_ICONS.notAllowed, 'not an asset'),
        ': a tap on it opens nothing.',
      ],
      [bold('Mobile Asset markers.'), ' Each asset is an icon of its type. Tap one to see its information.'],
      [bold('Zoom controls.'), ' Zoom in (+) and out (−); you can also spread or pinch two fingers.'],
      [bold('GPS coordinates.'), ' The latitude and longitude of the POF, shown while Show Coordinates is on in Preferences. Tap them to send them by e-mail.'],
      [bold('Map button.'), ' Shows the Map View.'],
      [bold('List button.'), ' Shows the same assets as a sortable list.'],
      [bold('Filter.'), ' Opens the filter panel, to narrow the assets by type, frequency band, organization, keyword and area.'],
      [bold('Location.'), ' Opens the Location panel: search for an address or go back to a saved or recent location.'],
      [bold('Back.'), ' Goes back to the screen before; on the Map View right after login it asks whether you want to log out.'],
      [bold('Legend.'), ' Shows what each asset icon stands for.'],
    ),
  );
}

/**
 * The defaults quoted here (Medium, Roads, zoom 6 and so on) and the 20 minutes before logout are
 * plain text, not read from the preferences or the timer. When one of those values changes in the
 * app, this text must change with it.
 */
function settings(): Node {
  return block(
    para('The menu button at the top right of every screen but Login opens the side menu (Figure 3).'),
    figure(figureAddress('Settings-fg03.jpg'), 3, 'Settings Panel'),
    para(bold('My Account.'), ' Shows your name, user ID, e-mail and phone as TERV holds them, and a link to manage your account on the TERV web site.'),
    para(bold('Help.'), ' Opens these help screens: General, User Guide and FAQ.'),
    para(bold('Log out.'), ' Logs you out at once and returns to the Login screen. The app also logs you out after 20 minutes without a touch.'),
    para(bold('Preferences.'), ' Opens your preferences. They are kept on this device for your user name:'),
    bullets(
      [bold('Font Size.'), ' The size of the text: Small, Medium (the default), Large, Larger or X-Large.'],
      [bold('Map Type.'), ' The map you start with: Roads (the default), Satellite or Hybrid.'],
      [bold('Default Location.'), ' One of your favorite locations, where the map opens after login.'],
      [bold('Show Device Location.'), ' Whether the map asks for your device’s position and shows it (on by default).'],
      [bold('Default Zoom.'), ' How close the map is at login (6 by default; higher is closer).'],
      [bold('GPS Service Notifications.'), ' Whether the app asks before it shows your position and tells you when the position service fails (off by default).'],
      [bold('Show Coordinates.'), ' Whether the map shows the coordinates of the POF (off by default).'],
    ),
    note('Tap Save to keep your changes. Restore to Defaults puts every preference back to its default and saves at once. A new default location and zoom take effect at your next login.'),
    figure(figureAddress('Preferences-fg04.jpg'), 4, 'Preferences'),
  );
}

/**
 * Each problem is a list item made of a bold title, a short cause and, except for the first, the
 * recommendations from rec. The advice points to "Minimum Requirements" by name, which is the
 * title given to that section in userGuideContent, so the two must be renamed together.
 */
function troubleshooting(): Node {
  // Returns two siblings, the "Recommendations:" line and the lettered steps, as an array without
  // a wrapper; callers therefore spread it into the list item. One step is enough, as for Follow
  // My Device, and still gives a list.
  const rec = (...steps: string[]) => [el('p', { class: 'help-recommendations', text: 'Recommendations:' }), lettered(...steps)];
  return block(
    heading(1, 'Troubleshooting'),
    para('These are the problems users meet most often, and what causes them:'),
    el(
      'ol',
      { class: 'help-problems' },
      el('li', {}, bold('How do I get a TERV account?'), ' Accounts are granted by the TERV program, not by the app. To ask for one, visit ', link(TERV_SITE, TERV_SITE), '.'),
      el('li', {}, bold('The app does not work on my device.'), ' The device or its system is older than the app needs.', ...rec('Check that your device is listed under Minimum Requirements.', 'Update the operating system and the browser to their latest versions.')),
      el(
        'li',
        {},
        bold('The app closes or stops by itself.'),
        ' The device is short of memory.',
        ...rec('Close the apps you are not using.', 'Restart the device.', 'Free some storage space.', 'Make sure the device has at least the memory listed under Minimum Requirements.'),
      ),
      el(
        'li',
        {},
        bold('The screen does not turn with the device.'),
        ' The screen orientation is locked.',
        ...rec('On Apple devices, open Control Center and turn off Portrait Orientation Lock.', 'On Android devices, open the quick settings and turn on Auto-rotate.', 'Some tablets have a side switch that locks the orientation: check it.'),
      ),
      el('li', {}, bold('The map is slow to load.'), ' The network reception is weak.', ...rec('Move to a place with better reception, or use Wi-Fi.', 'Choose a smaller area in the filter panel, such as a county or a circle.')),
      el('li', {}, bold('Follow My Device does not work.'), ' The app cannot read the device’s position.', ...rec('Turn on the position service of your device for the app, and turn on Show Device Location in Preferences.')),
      el(
        'li',
        {},
        bold('The coordinates box is missing from the map.'),
        ' The coordinates are shown only when asked for.',
        ...rec('Turn on the position service of your device for the app, so the map and its coordinates start at your own position.', 'Turn on Show Coordinates in Preferences and tap Save.'),
      ),
    ),
  );
}

/**
 * As with the other web addresses in this guide, the link shows its full target as its text; the
 * policy itself is not copied here, so it cannot fall behind the published one.
 */
function privacy(): Node {
  return block(heading(1, 'Privacy Policy'), para('How the TERV program handles the information of the app’s users is set out in the privacy policy of the TERV Dezide: ', link(PRIVACY_POLICY_PAGE, PRIVACY_POLICY_PAGE)));
}

/**
 * Makes a section's element id from its number: id(78) gives
 * "Help_UserGuide_mobilecollapsblock_78". It must stand above FIGURE_SECTIONS, which calls it
 * while the module loads; a const used before its line has run throws. The sub-sections in
 * operations.ts write their ids out in full, so a change of this pattern has to be made there too.
 */
const id = (n: number) => `Help_UserGuide_mobilecollapsblock_${n}`;

/** The ids of the sections whose opening sizes the figures. */
export const FIGURE_SECTIONS = [78, 81, 84, 100, 103, 106].map(id);

/**
 * Builds the whole guide at once, closed sections included, with new nodes on each call. The
 * controller then looks sections up by the ids in FIGURE_SECTIONS and attaches the figure sizing
 * to those it finds. A section that gains its first figure therefore needs its number added to
 * that list, or opening it will not size the picture.
 */
export function userGuideContent(): HTMLElement {
  // The sub-sections sit in a set of their own inside section 84. The controller selects direct
  // children of set 3 and of set 99 separately, which is how the two levels get different places
  // in the keyboard order; the set ids and this nesting must stay as its selectors expect.
  const operations = collapsible(id(84), 'Operations', collapsibleSet('Help_UserGuide_mobilecollapsibleset_99', operationsSections()));
  // The array order is the order on the screen. The numbers run from 66 to 93 in steps of 3, with
  // Operations taking 84, but nothing computes with them: they only have to be unique and to agree
  // with FIGURE_SECTIONS.
  return collapsibleSet('Help_UserGuide_mobilecollapsibleset_3', [
    collapsible(id(66), 'About TERV Dezide App', about()),
    collapsible(id(69), 'Minimum Requirements', requirements()),
    collapsible(id(72), 'App Installation & Removal', installation()),
    collapsible(id(75), 'Restrictions and Limitations', restrictions()),
    collapsible(id(78), 'General Navigation', navigation()),
    collapsible(id(81), 'Settings', settings()),
    operations,
    collapsible(id(87), 'Troubleshooting', troubleshooting()),
    collapsible(id(90), 'Privacy Policy', privacy()),
    collapsible(id(93), 'Licensing Terms', licensingTerms()),
  ]);
}
