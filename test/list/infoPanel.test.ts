/*
 * The info panel from the local service's real one-asset answers: fields in answer order, labels,
 * dial links, the bands; late, empty and absent answers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { G } from '../../shell';
import { loadDefaults } from '../../shell/globals';
import { dropBusyHolds, holdBusy, holdBusyFor, isBusyShown, releaseBusyFor } from '../../platform/toolkit';
import { ASSETS_BUSY } from '../../shell/constants';
import { assetInfoResponse, fieldLabel, getAssetInfo, infoPanelRows, isHiddenField, NO_DETAILS_TEXT } from '../../list';
import { request, settle, startService, type TestService } from './service';

type Rec = Record<string, any>;
let svc: TestService;
let sample: Rec[];

// One service and one set of assets serve the whole file. Starting it can take a while, hence the
// limit of 60 seconds.
beforeAll(async () => {
  svc = await startService();
  // Sixty keys spread over the data in steps of 37: 1, 38, 75 and so on up to 2184.
  const keys = Array.from({ length: 60 }, (_, i) => String(i * 37 + 1)).join(',');
  sample = (await svc.post(request('MobileAssetService', 'getMobileAssets', [['keys', keys]]))).payload;
}, 60_000);

afterAll(() => svc.close());

let cell: HTMLElement;
let key: HTMLInputElement;

// Rebuilds the two elements the panel code fills, under the ids used for them, and drops whatever
// an earlier test left in the body. The account is set after loadDefaults, so the defaults cannot
// replace it.
beforeEach(() => {
  loadDefaults();
  G.username = 'demo';
  G.password = 'demo';
  cell = document.createElement('div');
  cell.id = 'Map_cellAssetData';
  cell.append(document.createElement('b'));
  key = document.createElement('input');
  key.id = 'Map_key';
  key.type = 'hidden';
  document.body.replaceChildren(cell, key);
});

/**
 * Reads the first cell of each row, without its closing colon. For a field whose value has a row
 * of its own, that value therefore appears in the list as well.
 */
const labels = (body: HTMLElement) => [...body.querySelectorAll('tr')].map((r) => r.cells[0].textContent!.replace(/:$/, ''));

describe('the info panel of real assets', () => {
  test('every plain field in answer order under its label; hidden fields never', () => {
    // Guards the loop below: with an empty or tiny answer it would pass without checking much.
    // Later tests also take entries 3 and 9.
    expect(sample.length).toBeGreaterThan(40);
    for (const a of sample) {
      const body = infoPanelRows(a);
      // The expected labels are built from the asset's own fields in their order, so a field the
      // service adds is checked too.
      const expected: string[] = [];
      for (const [name, value] of Object.entries(a)) {
        if (isHiddenField(name)) continue;
        // The type of null is 'object', so it needs its own test to count as a plain field.
        if (value === null || typeof value !== 'object') {
          expected.push(fieldLabel(name));
          // These two fields take two rows, the label and then the value, so the value is expected
          // as an entry of its own.
          if (name === 'Address' || name === 'DepaDepTimeHrs') expected.push(String(value ?? ''));
        } else if (name === 'FrequencyBands') expected.push('Frequency Bands');
      }
      expect(labels(body)).toEqual(expected);
      // Does not rely on isHiddenField, which the expected list above uses itself: a field wrongly
      // taken off its list would still be caught here.
      expect(body.textContent).not.toMatch(/Latitude|Longitude|Organization Key|Modification|Notes/);
      const phone = [...body.querySelectorAll('tr')].find((r) => r.cells[0].textContent === 'Phone 24/7:');
      if (a.Depa247) expect(phone!.querySelector('a')!.getAttribute('href')).toBe(`tel:${a.Depa247.replace(/\D/g, '')}`);
      else expect(phone!.querySelector('a')).toBeNull();
      const bands = [...body.querySelectorAll('tr')].find((r) => r.cells[0].textContent === 'Frequency Bands:');
      if (!a.FrequencyBands) continue;
      // All bands share one cell, parted by line breaks, and must keep the order of the answer.
      expect(bands!.cells[1].innerHTML.split('<br>').map((s) => s.replace(/<\/?em>/g, ''))).toEqual(a.FrequencyBands.map((b: Rec) => b.value));
    }
  });

  // Some names have a label of their own, such as Depa247. The others are split into words at
  // capitals; a digit also starts a new word, and the capital right after it stays attached.
  test.each([
    ['AgencyName', 'Agency Name'],
    ['CountyName', 'County Name'],
    ['DepaName', 'Name'],
    ['Depa247', 'Phone 24/7'],
    ['Channel2Name', 'Channel 2Name'],
    ['NewFieldFromService', 'New Field From Service'],
  ])('%s is labelled %s', (name, label) => expect(fieldLabel(name)).toBe(label));

  test('rows alternate their shade; a null address gives its label and an empty italic row', () => {
    const body = infoPanelRows({ DepaName: 'A', Address: null, Translate: 'x', Icon: { CompoundX: 1 }, FrequencyBands: [], Depa247: '' });
    const rows = [...body.querySelectorAll('tr')];
    // The shade goes by the field's place in the answer, not by the row. Both Address rows share
    // one shade, and Icon takes its turn without giving a row, which is why Translate and
    // Frequency Bands look alike.
    expect(rows.map((r) => r.cells[0].className.split(' ')[0])).toEqual(['bgColorAlt', 'bgColor', 'bgColor', 'bgColorAlt', 'bgColorAlt', 'bgColor']);
    expect(rows[2].querySelector('em')!.textContent).toBe('');
    expect(labels(body)).toEqual(['Name', 'Address', '', 'Translate', 'Frequency Bands', 'Phone 24/7']);
  });
});

describe('the info panel road', () => {
  test('only the answer for the asset tapped last is shown', async () => {
    const [first, second] = [sample[3], sample[9]];
    // While hold is set the service keeps its answers back, and release(n) lets the chosen one go,
    // so the test decides the order in which they arrive.
    svc.hold = true;
    getAssetInfo(first.Key);
    getAssetInfo(second.Key);
    await settle(svc, 2);
    expect(svc.sent.at(-1)!.get('keys')).toBe(String(second.Key));
    expect([...svc.sent.at(-1)!.keys()]).toEqual(['user', 'password', 'service', 'operation', 'output', 'keys', 'terv_version', 'application']);
    // The second request is answered first. The answer to the first one then comes late and must
    // change neither the panel nor the key.
    await svc.release(1);
    expect(cell.textContent).toContain(second.DepaName);
    expect(key.value).toBe(String(second.Key));
    await svc.release(0);
    svc.hold = false;
    expect(cell.textContent).toContain(second.DepaName);
    expect(cell.textContent).not.toContain(first.DepaName);
    expect(key.value).toBe(String(second.Key));
    expect(isBusyShown()).toBe(false);
  });

  test('a marker tapped while the assets load: its answer leaves the indicator to the load, and the load ending leaves it to the tap', async () => {
    // Clears holds left by earlier tests, so the indicator depends only on the two set here.
    dropBusyHolds();
    svc.hold = true;
    holdBusyFor(ASSETS_BUSY);
    getAssetInfo(sample[3].Key);
    await settle(svc, 1);
    await svc.release(0);
    expect(cell.textContent).toContain(sample[3].DepaName);
    // The tap has given up its own hold, but the load still has one, and the indicator stays until
    // the last hold is gone.
    expect(isBusyShown()).toBe(true);
    getAssetInfo(sample[9].Key);
    await settle(svc, 1);
    // Now the other way round: the load ends first while the second tap is still waiting for its
    // answer.
    releaseBusyFor(ASSETS_BUSY);
    expect(isBusyShown()).toBe(true);
    await svc.release(0);
    svc.hold = false;
    expect(cell.textContent).toContain(sample[9].DepaName);
    expect(isBusyShown()).toBe(false);
  });

  test('an asset the account cannot see: the busy indicator goes, the panel says so', async () => {
    getAssetInfo(99999999);
    // Polls for about half a second at most. The loop itself never fails; the check after it does
    // if the indicator is still there.
    for (let i = 0; i < 100 && isBusyShown(); i++) await new Promise((r) => setTimeout(r, 5));
    expect(isBusyShown()).toBe(false);
    expect(cell.textContent).toBe(NO_DETAILS_TEXT);
  });

  test('an answer without payload alerts and keeps the panel', () => {
    cell.textContent = 'Cache 7';
    // Stands for the hold a request would have taken, so the check below shows that the failed
    // answer gives it back.
    holdBusy();
    assetInfoResponse(null);
    expect(cell.textContent).toBe('Cache 7');
    expect(isBusyShown()).toBe(false);
    expect(document.body.textContent).toContain('An unexpected error has occurred.  Please try again.');
  });
});
