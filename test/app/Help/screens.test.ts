/*
 * Shows the help screens in the real frame and checks text sizing and the tabs between them.
 * Bindings, actions and screens are set up once, because they stay in the document for all the
 * tests. Before each test the Login screen is shown and its delayed clean start is allowed to run;
 * only then is a user put into the shared state G.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { G, loadDefaults } from '../../../shell/globals';
import { defineLoginScreen } from '../../../app/Login';
import { defineHelpIntroScreen } from '../../../app/Help_Intro';
import { defineHelpUserGuideScreen } from '../../../app/Help_UserGuide';
import { defineHelpFaqScreen } from '../../../app/Help_FAQ';
import { definePlaceholderScreens } from '../../../shell/placeholders';
import { installDocumentBindings, registerShellActions } from '../../../shell/setup';
import { activePageId, navigateTo } from '../../../platform/toolkit';

describe('the help screens in the frame', () => {
  beforeAll(() => {
    installDocumentBindings();
    registerShellActions();
    defineLoginScreen();
    defineHelpIntroScreen();
    defineHelpUserGuideScreen();
    defineHelpFaqScreen();
    definePlaceholderScreens();
  });
  beforeEach(() => {
    // Must come before the navigation, so that the timers it starts are fake ones.
    vi.useFakeTimers();
    loadDefaults();
    navigateTo('Login');
    // Passes the clean start that follows 10 ms after Login is shown. It resets the globals, so
    // the user is set only afterwards.
    vi.advanceTimersByTime(20);
    G.username = 'demo';
    G.password = 'pw';
    G.user = { Contact: { ContactFirst: 'Dana', ContactLast: 'Demo' } };
  });
  afterEach(() => {
    // Drops what is still pending while the fake clock is in place, so nothing carries over into
    // the next test.
    vi.clearAllTimers();
    vi.useRealTimers();
  });

  test('with the text size X-Large every text of a help screen is 20 px, headings inside the text included', () => {
    G.preferences = { fontsize: 'X-Large' } as typeof G.preferences;
    navigateTo('Help_UserGuide');
    const page = document.getElementById('Help_UserGuide')!;
    const sized = [...page.querySelectorAll<HTMLElement>('header *, main *, footer *, aside *')];
    // Collects the tags of the elements with another size, so a failure names them instead of
    // giving a bare count.
    expect(sized.filter((e) => e.style.fontSize !== '20px').map((e) => e.tagName)).toEqual([]);
    expect(page.querySelectorAll('h2, h3, h4').length).toBeGreaterThan(5);
    // The height is written as max(20px, 44px), so only the part that follows the text size is
    // looked for.
    expect(document.getElementById('Help_UserGuide_mobilebutton_32')?.style.minHeight).toContain('20px');
  });

  test('the tabs lead between the three screens; the tab of the screen shown does nothing', () => {
    navigateTo('Help_Intro');
    const click = (id: string) => document.getElementById(id)!.click();
    click('Help_Intro_UserGuideNavBar_6_mobilebutton_28');
    expect(activePageId()).toBe('Help_Intro');
    click('Help_Intro_UserGuideNavBar_6_mobilebutton_30');
    expect(activePageId()).toBe('Help_FAQ');
    const question = document.getElementById('Help_FAQ_mobilecollapsblock_25') as HTMLDetailsElement;
    // Opened by hand as a mark: the click on the screen's own tab must leave both the active
    // screen and this state as they are.
    question.open = true;
    click('Help_FAQ_UserGuideNavBar_17_mobilebutton_30');
    expect([activePageId(), question.open]).toEqual(['Help_FAQ', true]);
    click('Help_FAQ_UserGuideNavBar_17_mobilebutton_29');
    expect(activePageId()).toBe('Help_UserGuide');
    expect(document.getElementById('Help_UserGuide_mobilecollapsblock_66')?.querySelector('summary')?.tabIndex).toBe(2);
    click('Help_UserGuide_UserGuideNavBar_29_mobilebutton_28');
    expect(activePageId()).toBe('Help_Intro');
    click('Help_Intro_mobilebutton_10_189');
    expect(activePageId()).toBe('Help_Intro');
  });
});
