/*
 * The full report from the local service's real answers: every section of every California asset,
 * the edge cases on copies of real records, late and empty answers, and the media list.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { G } from '../../shell';
import { loadDefaults } from '../../shell/globals';
import { isBusyShown, holdBusy } from '../../platform/toolkit';
import { agencyLine, assetReportResponse, CHANNEL_HEADERS, getReport, mediaRows, openMediaLink, reportTable, TALKGROUP_HEADERS } from '../../list';
import { codeTables, REPORT_FLAGS, request, settle, startService, type TestService } from './service';

/**
 * Answers are parsed JSON with no declared shape, so fields are read without type checks.
 */
type Rec = Record<string, any>;
let svc: TestService;
/**
 * Fetched once and shared by the tests below, so a test that changes a record must work on a copy.
 */
let assets: Rec[];
const tables = codeTables();

beforeAll(async () => {
  svc = await startService();
  const counties = (await svc.post(request('GeographicService', 'getCounties'))).payload as Rec[];
  // The asset request takes its counties as one comma-separated text of keys, so the Californian
  // ones are picked out and joined first.
  const keys = counties.filter((c) => c.StateAbbr === 'CA').map((c) => c.Key).join(',');
  // The flags ask for the nested lists and counts as well; the sections compared below are built
  // from them.
  assets = (await svc.post(request('MobileAssetService', 'getMobileAssets', [...REPORT_FLAGS, ['counties', keys]]))).payload;
}, 60_000);

afterAll(() => svc.close());

beforeEach(() => {
  // The defaults are loaded first and the sign-in and code tables set after them, so each test
  // starts from the same state.
  loadDefaults();
  G.username = 'demo';
  G.password = 'demo';
  G.enumerations = tables;
  document.body.replaceChildren();
});

/**
 * A round trip through JSON copies nested lists too, so deleting or overwriting a field in the
 * copy leaves the shared record as it was.
 */
const copy = (a: Rec): Rec => JSON.parse(JSON.stringify(a));
/**
 * Brings a field that may be absent, a single object or an array to an array: null gives [], one
 * object gives a list of one.
 */
const list = (v: unknown): Rec[] => (v == null ? [] : Array.isArray(v) ? v : [v]);
/**
 * The mark at the end only quiets the type checker; a section that is not there fails at the first
 * use of the result.
 */
const sectionOf = (t: HTMLElement, name: string) => t.querySelector<HTMLDetailsElement>(`[data-name="${name}"]`)!;
const headerTexts = (t: HTMLElement) => [...t.querySelectorAll('tr.header')].map((r) => r.textContent);
/**
 * Matches the whole label with its colon and exactly two cells, so 'Phone' does not also find
 * 'Phone 24/7', and rows of the wider nested tables are left out.
 */
const labelled = (t: HTMLElement, label: string) => [...t.querySelectorAll('tr')].filter((r) => r.cells[0]?.textContent === `${label}:` && r.cells.length === 2);
/**
 * Reads children, so header and data cells are treated alike.
 */
const cellTexts = (row: Element) => [...row.children].map((c) => c.textContent);
/**
 * Takes the outer table's own rows only. Without the direct-child steps the rows of nested tables
 * would be counted too and fixed positions such as rows[3] would depend on the data.
 */
const bodyRows = (t: HTMLElement) => [...t.querySelectorAll(':scope > tbody > tr')] as HTMLTableRowElement[];

describe('the report of every California asset', () => {
  test('title, location, agency, contacts, information and the four sections follow the record', () => {
    // Guards the loop below, which would pass without checking anything if the answer were empty.
    expect(assets.length).toBeGreaterThan(100);
    for (const a of assets) {
      const t = reportTable(a, tables);
      const rows = bodyRows(t);
      expect(rows[0].textContent).toBe(`${a.MobileAssetTypeValue}: ${a.DepaName}`);
      // The address sits in the fourth row whether or not the record has one; an absent address
      // leaves the element empty.
      expect(rows[3].querySelector('em')!.textContent).toBe(a.Address ?? '');
      const pocs = list(a.POCs);
      const heads = headerTexts(t);
      // All contacts share one header, so three contacts still give 1, and none gives no header.
      expect(heads.filter((h) => h === 'Point Of Contact').length).toBe(pocs.length ? 1 : 0);
      expect(heads.includes('Information')).toBe(a.Details.length > 0);
      // Compared as whole lists, so the number and the order of the contacts are checked along
      // with the texts.
      expect(labelled(t, 'Name').map((r) => r.cells[1].textContent)).toEqual(pocs.map((p) => `${p.ContactFirst} ${p.ContactLast}`));
      expect(labelled(t, 'Email').map((r) => r.querySelector('a')?.getAttribute('href'))).toEqual(pocs.map((p) => `mailto:${p.ContactEmail}`));
      expect(labelled(t, 'Owned or managed by')[0].cells[1].textContent).toBe(agencyLine(a.Agency));
      // At least one row is asked for, not exactly one, because details may share a description
      // with each other or with a fixed label.
      for (const d of a.Details) expect(labelled(t, d.Description).length).toBeGreaterThan(0);

      const counties = list(a.DeployedCounties);
      const deploy = sectionOf(t, 'collapseDeploy');
      expect(deploy.querySelector('summary')!.textContent).toBe(`Deploy Counties (${counties.length})`);
      expect([...deploy.querySelectorAll('tbody tr')].map((r) => r.textContent)).toEqual(counties.map((c) => `${c.CountyName}, ${c.StateAbbr}`));
      const channels = sectionOf(t, 'collapseChannel');
      expect(channels.querySelector('summary')!.textContent).toBe(`Channels Programmed (${a.ChannelCount})`);
      // The heading shows the count field but the rows come from the list itself; the count only
      // decides whether the list is drawn.
      expect(channels.querySelectorAll('tbody tr').length).toBe(a.ChannelCount > 0 ? a.Channels.length : 0);
      const groups = sectionOf(t, 'collapseTG');
      expect(groups.querySelector('summary')!.textContent).toBe(`TalkGroups Programmed (${a.TalkGroupCount})`);
      expect(groups.querySelectorAll('tbody tr').length).toBe(a.TalkGroupCount > 0 ? a.TalkGroups.length : 0);
      const media = sectionOf(t, 'collapseMedia');
      expect(media.querySelector('summary')!.textContent).toBe(`Multi Media (${a.MultiMediaCount})`);
      // The placeholder is where the media rows go later, so it exists only when the count is
      // above zero.
      expect(!!media.querySelector('#ViewReport_multiMedia')).toBe(a.MultiMediaCount > 0);
      // Every section starts closed.
      expect([...t.querySelectorAll('details')].every((d) => !d.open)).toBe(true);
    }
  });

  test('channel columns cross over and coded values read through the code tables', () => {
    // Needs a coded encryption among the channels and at least one talk group, as the first talk
    // group is read below.
    const a = assets.find((x) => x.Channels.some((c: Rec) => c.ChannelEncryptKind !== '0') && x.TalkGroups.length > 0)!;
    const t = reportTable(a, tables);
    const channels = sectionOf(t, 'collapseChannel');
    expect(cellTexts(channels.querySelector('thead tr')!)).toEqual(CHANNEL_HEADERS);
    const c = a.Channels[0];
    // Frequency and tone go in pairs, Tx before Rx. The next four cells show the value found in a
    // code table instead of the code, and the description ends the row.
    expect(cellTexts(channels.querySelector('tbody tr')!)).toEqual([
      c.ChannelId, c.ChannelTxFreq, c.ChannelTxTone, c.ChannelRxFreq, c.ChannelRxTone,
      tables.get('WN')!.get(c.ChannelWideNarBand), tables.get('AD')!.get(c.ChannelAnaOrDig),
      tables.get('ENC')!.get(c.ChannelEncryptKind), tables.get('CU')!.get(c.ChannelUsage), c.ChannelDescription,
    ]);
    const groups = sectionOf(t, 'collapseTG');
    expect(cellTexts(groups.querySelector('thead tr')!)).toEqual(TALKGROUP_HEADERS);
    const g = a.TalkGroups[0];
    // The tables are keyed by text and a Map does not convert its keys: looking up the number 1
    // would miss '1', hence String() around each code.
    expect(cellTexts(groups.querySelector('tbody tr')!)).toEqual([
      g.TalkGroupName, String(g.TalkGroupId), tables.get('ENC')!.get(String(g.TgEncryptKind)), tables.get('CU')!.get(String(g.TgUsage)),
      tables.get('YN')!.get(String(g.TgUsedByAll)), g.TgDescription,
    ]);
  });
});

describe('edge cases on copies of real records', () => {
  // Picks a record whose contacts are an array and which has two channels or more, since the cases
  // below cut the list to two and change its first entry.
  const base = () => copy(assets.find((a) => Array.isArray(a.POCs) && a.Channels.length >= 2)!);

  test('single records, missing parts and counts that differ from the lists', () => {
    const a = base();
    // One county as a bare object instead of an array must still count and draw as a list of one.
    a.DeployedCounties = { CountyName: 'Orange', StateAbbr: 'CA' };
    // An empty title and a phone of '&nbsp;' both count as no value and get no row; the email has
    // a text, but not one that can be linked.
    a.POCs = { ContactFirst: 'Ann', ContactLast: 'Lee', ContactTitle: '', ContactPhone: '(916) 555-0100', Contact247: '&nbsp;', ContactEmail: 'not an address' };
    delete a.Details;
    delete a.Agency;
    a.Address = '';
    // The count is a text and one more than the two channels kept below, so the heading and the
    // rows can be told apart: 3 in the heading, 2 rows.
    a.ChannelCount = '3';
    a.Channels = a.Channels.slice(0, 2);
    a.TalkGroupCount = 0;
    // No code table has this code, so the lookup finds nothing.
    a.Channels[0].ChannelEncryptKind = '99';
    const t = reportTable(a, tables);
    expect(sectionOf(t, 'collapseDeploy').querySelector('summary')!.textContent).toBe('Deploy Counties (1)');
    expect(sectionOf(t, 'collapseDeploy').querySelectorAll('tbody tr').length).toBe(1);
    // Without details the Information header goes, but the agency's header stays even though its
    // only checked row is gone.
    expect(headerTexts(t)).toEqual(['Location', 'Responsible Agency', 'Point Of Contact']);
    expect(labelled(t, 'Owned or managed by')).toEqual([]);
    expect(labelled(t, 'Title')).toEqual([]);
    expect(labelled(t, 'Phone 24/7')).toEqual([]);
    // Only the digits go into the link: '(916) 555-0100' becomes 9165550100.
    expect(labelled(t, 'Phone')[0].querySelector('a')!.getAttribute('href')).toBe('tel:9165550100');
    // The row itself is still expected, as [0] is read; only the link is missing.
    expect(labelled(t, 'Email')[0].querySelector('a')).toBeNull();
    expect(bodyRows(t)[3].querySelector('em')!.textContent).toBe('');
    const channels = sectionOf(t, 'collapseChannel');
    expect(channels.querySelector('summary')!.textContent).toBe('Channels Programmed (3)');
    expect(channels.querySelectorAll('tbody tr').length).toBe(2);
    // Cell 7 is the encryption column, left empty for an unknown code instead of showing
    // 'undefined' or the bare code.
    expect(channels.querySelector('tbody tr')!.children[7].textContent).toBe('');
    // A count of 0 leaves out the whole table, whatever the record's talk group list holds.
    expect(sectionOf(t, 'collapseTG').querySelector('table')).toBeNull();
  });

  test('a missing count shows no "(NaN)"; a contact without a last name gets no Name row', () => {
    const a = base();
    delete a.ChannelCount;
    delete a.TalkGroupCount;
    delete a.MultiMediaCount;
    a.POCs = [{ ContactFirst: 'Ann', ContactEmail: 'ann@agency.org' }];
    const t = reportTable(a, tables);
    expect(t.textContent).not.toContain('NaN');
    expect(t.textContent).not.toContain('undefined');
    expect(sectionOf(t, 'collapseChannel').querySelector('summary')!.textContent).toBe('Channels Programmed');
    // A missing count is not treated as 0: the heading loses its brackets, but every channel in
    // the list is still drawn.
    expect(sectionOf(t, 'collapseChannel').querySelectorAll('tbody tr').length).toBe(a.Channels.length);
    expect(sectionOf(t, 'collapseMedia').querySelector('summary')!.textContent).toBe('Multi Media');
    // The first name alone is not shown as a name, which also keeps 'Ann undefined' out of the
    // report.
    expect(labelled(t, 'Name')).toEqual([]);
  });

  test('a media count that is no number is shown as received, as the list shows it, and asks for no media', () => {
    const a = base();
    a.MultiMediaCount = 'two';
    const media = sectionOf(reportTable(a, tables), 'collapseMedia');
    // 'two' cannot be compared as above zero, so the heading repeats it and no placeholder is made
    // for media rows.
    expect(media.querySelector('summary')!.textContent).toBe('Multi Media (two)');
    expect(media.querySelector('#ViewReport_multiMedia')).toBeNull();
  });

  test('service texts are shown as written', () => {
    const a = base();
    const hostile = '<img src=x onerror=alert(1)>';
    a.DepaName = hostile;
    a.Address = `${hostile} & "Main" St`;
    a.Agency.AgencyName = hostile;
    a.Details = [{ Description: hostile, Value: '<script>x</script>' }];
    a.Channels[0].ChannelId = hostile;
    const t = reportTable(a, tables);
    // Tags in a service text must stay characters. No element may come from them, and the checks
    // below find the same text unchanged in the report.
    expect(t.querySelector('img, script')).toBeNull();
    expect(t.textContent).toContain(hostile);
    expect(t.textContent).toContain('<script>x</script>');
  });

  test.each([
    [{ AgencyName: 'Fire Dept', CityName: 'Napa', CountyName: 'Napa', StateAbbr: 'CA' }, 'Fire Dept at Napa, Napa, CA'],
    [{ AgencyName: 'Fire Dept', StateAbbr: 'CA' }, 'Fire Dept, CA'],
    [{ CityName: 'Napa', StateAbbr: 'CA' }, 'Napa, CA'],
    [{ CountyName: 'Napa', StateAbbr: 'CA' }, 'Napa, CA'],
    [{ StateAbbr: 'CA' }, 'CA'],
    [{ AgencyName: 'Fire Dept', CityName: '' }, 'Fire Dept'],
  ])('the agency line of %j reads %j', (agency, line) => expect(agencyLine(agency)).toBe(line));
});

describe('the report screen road', () => {
  // The report is written into the element with this id, so it has to be in the document before
  // getReport is called.
  const cell = () => {
    const c = document.createElement('div');
    c.id = 'ViewReport_reportContentCell';
    document.body.append(c);
    return c;
  };

  test('the report, then its media list; an earlier report answering late is dropped', async () => {
    const target = cell();
    // One record with media and one without: the second leads to no media request, so only the two
    // report answers are pending in the first half.
    const withMedia = assets.find((a) => a.MultiMediaCount > 1)!;
    const other = assets.find((a) => a.MultiMediaCount === 0)!;
    // From here each answer waits, which lets the test choose the order in which they arrive.
    svc.hold = true;
    getReport(String(withMedia.Key));
    getReport(String(other.Key));
    await settle(svc, 2);
    // Answers the second request first. Releasing removes it from the queue, so the earlier
    // request is still at index 0 for the next release.
    await svc.release(1);
    expect(target.querySelector('tr')!.textContent).toBe(`${other.MobileAssetTypeValue}: ${other.DepaName}`);
    await svc.release(0);
    // The late answer belongs to a report no longer wanted, so the newer one must stay on screen.
    expect(target.querySelector('tr')!.textContent).toBe(`${other.MobileAssetTypeValue}: ${other.DepaName}`);
    // The dropped answer has to end its busy state as well, or the indicator would stay up.
    expect(isBusyShown()).toBe(false);

    // Blanks around the key must not keep the record from being found.
    getReport(` ${withMedia.Key} `);
    await settle(svc, 1);
    await svc.release(0);
    expect(target.querySelector('tr')!.textContent).toBe(`${withMedia.MobileAssetTypeValue}: ${withMedia.DepaName}`);
    // The media request goes out only after the report has been answered, so by now it is the last
    // one sent.
    const mediaAsk = svc.sent[svc.sent.length - 1];
    // The order of the fields is checked too, not just their presence.
    expect([...mediaAsk.keys()]).toEqual(['user', 'password', 'service', 'operation', 'output', 'itemkey', 'itemtype', 'terv_version', 'application']);
    expect(mediaAsk.get('itemkey')).toBe(String(withMedia.Key));
    await settle(svc, 1);
    await svc.release(0);
    svc.hold = false;
    const rows = [...target.querySelectorAll<HTMLTableRowElement>('#ViewReport_multiMedia tr')];
    // One row more than the media count, for the header.
    expect(rows.length).toBe(withMedia.MultiMediaCount + 1);
    // The link column's header shows nothing; its name is there for screen readers only.
    expect(cellTexts(rows[0])).toEqual(['Name', 'Description', 'File', '']);
    expect(rows[0].cells[2].querySelector('.visually-hidden')?.textContent).toBe('File');
    const view = rows[1].querySelector('a')!;
    expect(view.textContent).toBe('View');
    expect(view.getAttribute('rel')).toBe('noopener noreferrer');
    expect(view.getAttribute('href')).toMatch(/^http:\/\/.+\/terv\/files\/media\//);
    // The band class may stand on the row or on its first cell; joining the two accepts either.
    expect(rows[1].className + rows[1].cells[0].className).toContain('bgColor');
  });

  test('a null answer alerts and keeps the content; an empty list says the asset is not there', () => {
    const target = cell();
    target.textContent = 'before';
    // The answer handler is called directly here, with no request before it, so the busy state is
    // taken by hand.
    holdBusy();
    assetReportResponse(null);
    expect(target.textContent).toBe('before');
    expect(document.body.textContent).toContain('An unexpected error has occurred.  Please try again.');
    // An answer with an empty list is a valid one and is told apart from null: it puts its message
    // into the cell.
    assetReportResponse({ payload: [] });
    expect(target.textContent).toContain('could not be found');
  });
});

describe('the media list', () => {
  test('only http(s) addresses open, in a new window without the opener', () => {
    const rows = mediaRows([
      { Key: 1, Name: 'Front View', Description: 'Photo', AbsoluteURL: 'https://files.example.org/media/1/front.png?sig=a/b' },
      { Key: 2, Name: 'ops@agency.org', Description: null, AbsoluteURL: 'javascript:alert(1)' },
      { Key: 3, AbsoluteURL: null },
    ]);
    // The header and one row for each item; an item without a usable address keeps its row and
    // loses only the link.
    expect(rows.length).toBe(4);
    // The address is carried whole, with its query and the slash inside it.
    expect(rows[1].querySelector('a')!.dataset.arg).toBe('https://files.example.org/media/1/front.png?sig=a/b');
    expect(rows[2].querySelector('a.mediaView')).toBeNull();
    // A name that is an email address becomes a mail link, separate from the view link.
    expect(rows[2].cells[0].querySelector('a')!.getAttribute('href')).toBe('mailto:ops@agency.org');
    expect(cellTexts(rows[3]).slice(0, 2)).toEqual(['', '']);
    expect(rows[3].cells[3].id).toBe('td3');
    // With no items there is not even a header row.
    expect(mediaRows([])).toEqual([]);
    // Stands in for the browser's own window.open, so nothing really opens and the arguments can
    // be read.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    openMediaLink('javascript:alert(1)');
    // The scheme is checked again on opening, not only when the rows are built.
    expect(open).not.toHaveBeenCalled();
    openMediaLink('https://files.example.org/media/1/front.png');
    expect(open).toHaveBeenCalledWith('https://files.example.org/media/1/front.png', '_blank', 'noopener,noreferrer');
    open.mockRestore();
  });

});
