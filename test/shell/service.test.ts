/*
 * Covers the whole way of a service request: the fields it is built from, the form post, and what
 * becomes of its answer or failure. The pure parts come first, namely the text chosen for a
 * failure and the field order of the requests. The callService tests then replace fetch with stubs
 * whose answers the tests release themselves, which lets them place a reset, a lost connection or
 * a second call exactly between sending and answering. State shared through G matters throughout:
 * the credentials go into the fields, G.offline decides whether a failed request waits for the
 * connection, and a reset drops whatever is still out.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { G, loadDefaults } from '../../shell/globals';
import { callService, failureText, heldRequestCount, sendAhead } from '../../shell/service';
import { hideOffline } from '../../shell/connectivity';
import { isBusyShown } from '../../platform/toolkit';
import {
  getAssetInfoRequest,
  getAssetsByCircleRequest,
  getAssetsByCountiesRequest,
  getCountiesRequest,
  getEnumerationsRequest,
  getMobileIconsRequest,
  getMultiMediaRequest,
  getOrganizationsRequest,
  getReportRequest,
  getUserLoginRequest,
} from '../../shell/requests';
import { LOGIN_FAILED_TEXT, ORIGIN_REFUSED_TEXT, RESEND_PAUSE_MS, TERV_VERSION_ERROR, UNEXPECTED_ERROR, webServiceUrl } from '../../shell/constants';
import { initVars, resetGlobalVariables } from '../../shell/resets';

const BUSY_7 = 'The service is busy. Please try again in 7 seconds.';

const SERVICE_MESSAGE = 'Your account is locked.';
/**
 * Gives null when no dialog is open, so toBeNull() here means that the user was shown nothing.
 */
const shown = () => document.querySelector('dialog[open] #divdialog')?.textContent ?? null;
const withMessage = JSON.stringify({ message: SERVICE_MESSAGE });

describe('the failure rule: status and body to the text shown', () => {
  // The order of precedence shows in the rows: 406 and 403 have fixed texts even at login, any
  // other login failure gets the login text, then comes the message from the body, and last the
  // general text. A 200 counts as a success only if its body parses as JSON, and null parses.
  test.each([
    // status, body, login?, shown (null: the answer handler gets it)
    [200, '{"payload":[]}', false, null],
    [200, 'null', false, null],
    [200, '{}', false, null],
    [200, 'not json', false, UNEXPECTED_ERROR],
    [200, '', false, UNEXPECTED_ERROR],
    [406, withMessage, false, TERV_VERSION_ERROR],
    [406, '', true, TERV_VERSION_ERROR],
    [403, JSON.stringify({ message: 'The service does not answer pages of other sites.', payload: null }), true, ORIGIN_REFUSED_TEXT],
    [403, '', false, ORIGIN_REFUSED_TEXT],
    [500, withMessage, false, SERVICE_MESSAGE],
    [500, '', false, UNEXPECTED_ERROR],
    [500, '<html>oops</html>', false, UNEXPECTED_ERROR],
    [500, '{"error":"x"}', false, UNEXPECTED_ERROR],
    [500, '"just text"', false, UNEXPECTED_ERROR],
    [404, withMessage, false, SERVICE_MESSAGE],
    [0, '', false, UNEXPECTED_ERROR],
    [401, withMessage, true, LOGIN_FAILED_TEXT],
    [500, '', true, LOGIN_FAILED_TEXT],
    [200, 'garbage', true, LOGIN_FAILED_TEXT],
  ])('status %i, body %j, login %s -> %j', (status, body, isLogin, shown) => {
    // In this test shown is the expected text from the table and hides the function of that name.
    expect(failureText(status, body, isLogin ? LOGIN_FAILED_TEXT : undefined)).toBe(shown);
  });

  // A check refused unchecked: the login's password text would tell the user of a check that never ran.
  test.each([
    // status, Retry-After seconds, login?, shown
    [503, 7, true, BUSY_7],
    [503, 7, false, BUSY_7],
    [503, 0, false, 'The service is busy. Please try again in 1 seconds.'],
    [503, undefined, true, LOGIN_FAILED_TEXT],
    [503, undefined, false, SERVICE_MESSAGE],
    [500, 7, true, LOGIN_FAILED_TEXT],
    [200, 7, false, null],
  ])('status %i with Retry-After %s, login %s -> %j', (status, retryAfter, isLogin, shown) => {
    // Only a 503 that carries a Retry-After gets the busy text, which then beats both the login
    // text and the service's own message. A wait of 0 is shown as 1 second. Without the header, a
    // 503 is a failure like others, and on a 500 or a 200 the header changes nothing.
    const body = status === 200 ? '{"payload":[]}' : withMessage;
    expect(failureText(status, body, isLogin ? LOGIN_FAILED_TEXT : undefined, retryAfter)).toBe(shown);
  });
});

describe('the field order of the ten requests', () => {
  beforeEach(() => {
    loadDefaults();
    // The password holds & and = on purpose: the builders must pass it on raw, as encoding belongs
    // to the later step that makes the form.
    G.username = 'kept user';
    G.password = 'kept&pw=1';
  });
  const names = (fields: ReadonlyArray<readonly [string, string]>) => fields.map(([n]) => n);
  // The usual frame, with a request's own fields between output and terv_version. The two asset
  // searches don't fit it, and even differ from each other in where output stands, so they are
  // written out in full.
  const common = (own: string[]) => ['user', 'password', 'service', 'operation', 'output', ...own, 'terv_version', 'application'];
  const FLAGS6 = ['IncludeDeployedCounties', 'IncludePOCs', 'IncludeMultiMediaCount', 'IncludeChannelCount', 'IncludeTalkGroupCount', 'IncludeIcon'];

  // The builders are wrapped in functions because the table is evaluated before beforeEach has put
  // the credentials into G.
  test.each([
    ['1 login getUser', () => getUserLoginRequest(' typed ', 'pw'), common(['userid', 'IncludeHome'])],
    ['2 getCounties', () => getCountiesRequest(), common([])],
    ['3 getMobileIcons', () => getMobileIconsRequest(), common([])],
    ['4 getEnumerations', () => getEnumerationsRequest(), common(Array(8).fill('enumerations[]'))],
    ['5 organisations getUser', () => getOrganizationsRequest(), common(['userid', 'IncludePrivileges', 'IncludeOrganizations', 'ExcludeContactInformation'])],
    ['6 assets by counties', () => getAssetsByCountiesRequest([6001, 6003]), ['user', 'password', 'service', 'operation', ...FLAGS6, 'counties', 'terv_version', 'output', 'application']],
    ['7 assets by circle', () => getAssetsByCircleRequest(38.5, -121.25, 8046.72), ['user', 'password', 'service', 'operation', ...FLAGS6, 'GeographicFilterType', 'RadiusUnitsOfMeasure', 'CenterLatitude', 'CenterLongitude', 'Radius', 'output', 'terv_version', 'application']],
    ['8 one asset', () => getAssetInfoRequest(42), common(['keys'])],
    ['9 full report', () => getReportRequest(42), common(['IncludeAgency', 'IncludeDeployedCounties', 'IncludePOCs', 'IncludeDetails', 'IncludeMultiMediaCount', 'IncludeTalkGroupCount', 'IncludeChannelCount', 'IncludeTalkGroups', 'IncludeChannels', 'keys'])],
    ['10 multimedia', () => getMultiMediaRequest(42), common(['itemkey', 'itemtype'])],
  ])('%s', (_name, build, expected) => {
    const req = build();
    expect(names(req.fields)).toEqual(expected);
    // Eight fields share the name enumerations[], and an object would keep only the last of them,
    // so they are left out here and checked as a list further down.
    const value = Object.fromEntries(req.fields.filter(([n]) => n !== 'enumerations[]'));
    expect(value.terv_version).toBe('2.3');
    expect(value.application).toBe('DUV');
    expect(value.output).toBe('json');
    for (const [n, v] of req.fields) if (n.startsWith('Include') || n.startsWith('Exclude')) expect(v).toBe('true');
  });

  test('the login sends the typed credentials as typed; later requests the kept ones', () => {
    const login = Object.fromEntries(getUserLoginRequest('  demo ', 'p w').fields);
    // At login the name is sent twice, as user and as userid, both with their spaces. G still
    // holds other credentials here, and they must not be used.
    expect([login.user, login.userid, login.password]).toEqual(['  demo ', '  demo ', 'p w']);
    const org = Object.fromEntries(getOrganizationsRequest().fields);
    expect([org.user, org.userid, org.password]).toEqual(['kept user', 'kept user', 'kept&pw=1']);
  });

  test('values in their text forms: enumerations in order, county keys joined, coordinates in full', () => {
    expect(getEnumerationsRequest().fields.filter(([n]) => n === 'enumerations[]').map(([, v]) => v)).toEqual([
      'DepAssetStandaloneType', 'MobileFrequencyBandType', 'AreaType', 'EncryptionType', 'ChanUsageType', 'YesNoType', 'AnalogDigitalType', 'WideNarrowType',
    ]);
    // Keys may come as numbers or as strings and give the same joined text.
    expect(Object.fromEntries(getAssetsByCountiesRequest([6001, '6003']).fields).counties).toBe('6001,6003');
    const circle = Object.fromEntries(getAssetsByCircleRequest(38.123456789, -121.5, 16093.44).fields);
    expect([circle.CenterLatitude, circle.CenterLongitude, circle.Radius, circle.GeographicFilterType, circle.RadiusUnitsOfMeasure]).toEqual(['38.123456789', '-121.5', '16093.44', 'Circle', 'm']);
    expect(Object.fromEntries(getMultiMediaRequest(7).fields).itemtype).toBe('dep_Asset');
  });

  test('bad arguments fail early with a message', () => {
    // The builder itself throws, before anything is sent, and the message names the field at
    // fault.
    expect(() => getAssetsByCircleRequest(Number.NaN, 1, 1)).toThrow(/CenterLatitude/);
    expect(() => getReportRequest('')).toThrow(/keys/);
  });
});

describe('callService', () => {
  beforeEach(() => {
    loadDefaults();
    document.body.replaceChildren();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  test('posts the fields form-encoded in order, with no headers and no cache', async () => {
    const fetch = vi.fn(async () => new Response('{"payload":[1]}', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    const answer = vi.fn();
    callService(getUserLoginRequest('demo', 'a&b=c'), answer);
    await vi.waitFor(() => expect(answer).toHaveBeenCalledWith({ payload: [1] }));
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(webServiceUrl);
    expect(init.method).toBe('POST');
    expect(init.cache).toBe('no-store');
    expect(init.headers).toBeUndefined();
    // The & and = inside the password become %26 and %3D; left raw, the service would read 'b=c'
    // as a field of its own.
    expect(String(init.body)).toBe('user=demo&password=a%26b%3Dc&service=user_service&operation=getUser&output=json&userid=demo&IncludeHome=true&terv_version=2.3&application=DUV');
  });

  test('a failure shows its text instead of calling the handler', async () => {
    vi.stubGlobal('fetch', async () => new Response(withMessage, { status: 500 }));
    const answer = vi.fn();
    callService(getCountiesRequest(), answer);
    await vi.waitFor(() => expect(shown()).toContain(SERVICE_MESSAGE));
    expect(answer).not.toHaveBeenCalled();
  });

  test('no answer within 60 s takes the failure road, once the pause for a lost connection is over', async () => {
    vi.useFakeTimers();
    // This fetch never answers and fails only when its signal is aborted, so the failure below
    // proves that the request is really given up and not merely forgotten.
    vi.stubGlobal('fetch', (_u: string, init: RequestInit) => new Promise((_ok, fail) => init.signal?.addEventListener('abort', () => fail(new Error('aborted')))));
    const answer = vi.fn();
    const failed = vi.fn();
    callService(getCountiesRequest(), answer, { onFailure: failed });
    // The abort comes at 60,000 ms and is treated like a lost connection, so the error waits
    // another RESEND_PAUSE_MS. One millisecond before the end of both, nobody has been told. The
    // async form of the advance lets promise callbacks run between the timers.
    await vi.advanceTimersByTimeAsync(60_000 + RESEND_PAUSE_MS - 1);
    expect(failed).not.toHaveBeenCalled();
    expect(shown()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(failed).toHaveBeenCalledOnce();
    expect(shown()).toContain(UNEXPECTED_ERROR);
    expect(answer).not.toHaveBeenCalled();
  });

  test('a request sent ahead goes out once and its answer reaches the later call of the same fields; other fields, a reset or a second call send anew', async () => {
    const sent: string[] = [];
    const releases: Array<() => void> = [];
    vi.stubGlobal('fetch', (_u: string, init: RequestInit) => {
      const form = new URLSearchParams(String(init.body));
      // Names a request by its counties where it has them, so that asset requests for different
      // counties can be told apart in the list.
      const label = form.get('counties') ?? String(form.get('operation'));
      sent.push(label);
      return new Promise<Response>((ok) => releases.push(() => ok(new Response(`{"payload":["${label}"]}`, { status: 200 }))));
    });
    G.username = 'demo';
    G.password = 'demo';
    sendAhead(getAssetsByCountiesRequest([1, 2]));
    sendAhead(getEnumerationsRequest());
    expect(sent).toEqual(['1,2', 'getEnumerations']);
    // The answer came before the call that wants it, and the other one after.
    releases[0]();
    // Gives the first answer time to arrive before a call wants it; the second is released only
    // after its call. Both orders have to work.
    await new Promise((r) => setTimeout(r, 10));
    const assets = vi.fn();
    const lists = vi.fn();
    callService(getAssetsByCountiesRequest([1, 2]), assets);
    callService(getEnumerationsRequest(), lists);
    await vi.waitFor(() => expect(assets).toHaveBeenCalledWith({ payload: ['1,2'] }));
    releases[1]();
    await vi.waitFor(() => expect(lists).toHaveBeenCalledWith({ payload: ['getEnumerations'] }));
    // Still two: each call took over the request sent ahead and sent nothing itself.
    expect(sent).toHaveLength(2);

    // An answer sent ahead serves one call only, so the same fields go out again.
    callService(getAssetsByCountiesRequest([1, 2]), vi.fn());
    sendAhead(getAssetsByCountiesRequest([3]));
    // Asks for other counties than the request sent ahead, so it goes out itself, and the one for
    // 3 is no longer used afterwards: the next call sends '3' a second time.
    callService(getAssetsByCountiesRequest([4]), vi.fn());
    callService(getAssetsByCountiesRequest([3]), vi.fn());
    sendAhead(getCountiesRequest());
    resetGlobalVariables();
    // The reset cleared the credentials. With the same ones back, the fields match those sent
    // ahead, so only the reset can be the reason for the second getCounties.
    G.username = 'demo';
    G.password = 'demo';
    callService(getCountiesRequest(), vi.fn());
    expect(sent.slice(2)).toEqual(['1,2', '3', '4', '3', 'getCounties', 'getCounties']);
  });

  test('a request sent ahead that got no answer (a lost connection) is sent anew by its sender', async () => {
    let calls = 0;
    vi.stubGlobal('fetch', async () => {
      calls++;
      // fetch rejects with a TypeError when the network fails. Only the first call, the one sent
      // ahead, meets this.
      if (calls === 1) throw new TypeError('Failed to fetch');
      return new Response('{"payload":[]}', { status: 200 });
    });
    sendAhead(getCountiesRequest());
    await new Promise((r) => setTimeout(r, 10));
    const answer = vi.fn();
    callService(getCountiesRequest(), answer);
    await vi.waitFor(() => expect(answer).toHaveBeenCalledWith({ payload: [] }));
    expect(calls).toBe(2);
    // The failure of the request sent ahead stays silent, since nobody had asked for its answer
    // yet.
    expect(shown()).toBeNull();
  });

  test('an answer that arrives after a reset is dropped', async () => {
    let release: (r: Response) => void = () => {};
    vi.stubGlobal('fetch', () => new Promise<Response>((ok) => (release = ok)));
    const answer = vi.fn();
    callService(getCountiesRequest(), answer);
    resetGlobalVariables();
    release(new Response('{"payload":[]}', { status: 200 }));
    // Something that must not happen can't be waited for, so the test gives the answer 20 ms to
    // come through and then looks.
    await new Promise((r) => setTimeout(r, 20));
    expect(answer).not.toHaveBeenCalled();
    expect(shown()).toBeNull();
  });
});

describe('the busy indicator of a request, and a request cut by a lost connection', () => {
  // A cut tells the app it is offline first; a drop fails the request alone, the app none the wiser.
  type Way = 'answer' | 'failure' | 'cut' | 'drop' | 'reset';
  // One entry for each fetch, in the order of sending. A request sent again adds a new entry, so
  // releases[2] can be the second try of the first request.
  let releases: Array<(way: Way) => void>;
  let sent: number;
  let bodies: string[];
  beforeEach(() => {
    loadDefaults();
    document.body.replaceChildren();
    releases = [];
    sent = 0;
    bodies = [];
    vi.stubGlobal('fetch', (_u: string, init: RequestInit) => {
      sent++;
      bodies.push(String(init.body));
      return new Promise<Response>((ok, fail) =>
        releases.push((way) => {
          if (way === 'cut' || way === 'drop') {
            if (way === 'cut') G.offline = true;
            fail(new TypeError('Failed to fetch'));
          } else if (way === 'reset') {
            // The reset happens while the request is out, and a good answer follows, so only the
            // change of session can be what drops it.
            resetGlobalVariables();
            ok(new Response('{"payload":[]}', { status: 200 }));
          } else ok(way === 'answer' ? new Response('{"payload":[]}', { status: 200 }) : new Response('', { status: 500 }));
        }),
      );
    });
  });
  afterEach(() => vi.unstubAllGlobals());
  // Lets the promise callbacks of a released answer run. It waits on the real clock and would hang
  // under fake timers, where the tests advance the time themselves.
  const turns = () => new Promise((r) => setTimeout(r, 10));

  // The handler does nothing about the indicator, so callService has to take it down on each of
  // these ways, even for a cut request that is held to be sent again.
  test.each<Way>(['answer', 'failure', 'cut', 'reset'])('ends on the way out by %s, with a handler that leaves it alone', async (way) => {
    callService(getCountiesRequest(), () => {}, { busy: true });
    expect(isBusyShown()).toBe(true);
    releases[0](way);
    await turns();
    expect(isBusyShown()).toBe(false);
  });

  test('two requests out: it stands until the second ends', async () => {
    callService(getCountiesRequest(), () => {}, { busy: true });
    callService(getMobileIconsRequest(), () => {}, { busy: true });
    releases[0]('answer');
    await turns();
    expect(isBusyShown()).toBe(true);
    // The indicator counts the requests that are out: the first end leaves it up, and the second
    // takes it down although it is a failure.
    releases[1]('cut');
    await turns();
    expect(isBusyShown()).toBe(false);
  });

  test('a cut request goes out again, once, when the connection returns while it is still wanted', async () => {
    let wanted = true;
    const answer = vi.fn();
    const unwanted = vi.fn();
    // resendWhile is a function so that the question is asked when the connection returns, not
    // when the request is made.
    callService(getCountiesRequest(), answer, { busy: true, resendWhile: () => wanted });
    callService(getMobileIconsRequest(), unwanted, { resendWhile: () => false });
    releases[0]('cut');
    releases[1]('cut');
    await turns();
    expect(shown()).toBeNull();
    // Stands for the returning connection. The second call finds nothing left to send: the count
    // of 3 is the two first tries and one repeat, and the request whose resendWhile says false
    // isn't among them.
    hideOffline();
    hideOffline();
    expect(sent).toBe(3);
    expect(isBusyShown()).toBe(true);
    releases[2]('answer');
    await turns();
    expect(answer).toHaveBeenCalledWith({ payload: [] });
    expect(unwanted).not.toHaveBeenCalled();
    expect(isBusyShown()).toBe(false);

    // Not once it is not wanted any more.
    callService(getCountiesRequest(), answer, { resendWhile: () => wanted });
    // The fourth fetch of this test, after two first tries and one repeat. It is still wanted when
    // cut, and no longer when the connection returns.
    releases[3]('cut');
    await turns();
    wanted = false;
    hideOffline();
    expect(sent).toBe(4);
  });

  // The rows vary when the app learns of the lost connection, counted from the failure. The row
  // with 1,000 ms needs a RESEND_PAUSE_MS above that; with a shorter pause the repeat would be out
  // before G.offline is set.
  test.each([
    ['never told', null],
    ['told at once', 0],
    ['told 300 ms after the failure', 300],
    ['told 1,000 ms after the failure', 1000],
  ])('a request that got no answer while the app took itself for online, the lost connection %s: sent once more, and only that failure shows', async (_case, offlineAfter) => {
    vi.useFakeTimers();
    try {
      const answer = vi.fn();
      const failed = vi.fn();
      callService(getCountiesRequest(), answer, { busy: true, resendWhile: () => true, onFailure: failed });
      releases[0]('drop');
      await vi.advanceTimersByTimeAsync(0);
      // The indicator is down during the pause, when nothing is out, and comes back only with a
      // repeat.
      expect(isBusyShown()).toBe(false);
      if (offlineAfter !== null) {
        await vi.advanceTimersByTimeAsync(offlineAfter);
        G.offline = true;
        await vi.advanceTimersByTimeAsync(RESEND_PAUSE_MS * 2);
        // Once the app is offline, the end of the pause sends nothing, however long it lasts. Only
        // hideOffline() lets the request go.
        expect(sent).toBe(1);
        hideOffline();
      } else await vi.advanceTimersByTimeAsync(RESEND_PAUSE_MS);
      expect(sent).toBe(2);
      expect(shown()).toBeNull();
      // The repeat fails the same way, but a request is sent again only once, so this time the
      // pause ends with the error.
      releases[1]('drop');
      await vi.advanceTimersByTimeAsync(RESEND_PAUSE_MS * 2);
      expect(sent).toBe(2);
      expect(shown()).toContain(UNEXPECTED_ERROR);
      expect(answer).not.toHaveBeenCalled();
      // onFailure hears of both failures, although the user sees only the last.
      expect(failed).toHaveBeenCalledTimes(2);
    } finally {
      // Must run even when a check fails, as later tests wait on the real clock.
      vi.useRealTimers();
    }
  });

  test('a request that got no answer and is not sent again shows its error only after the pause, and none when the lost connection is told in it', async () => {
    vi.useFakeTimers();
    try {
      const failed = vi.fn();
      // Without resendWhile a request isn't repeated. The pause only keeps the error back in case
      // the app turns out to be offline.
      callService(getCountiesRequest(), () => {}, { onFailure: failed });
      callService(getMobileIconsRequest(), () => {}, { onFailure: failed });
      releases[0]('drop');
      await vi.advanceTimersByTimeAsync(RESEND_PAUSE_MS - 1);
      expect([shown(), failed.mock.calls.length]).toEqual([null, 0]);
      await vi.advanceTimersByTimeAsync(1);
      expect([shown(), failed.mock.calls.length]).toEqual([expect.stringContaining(UNEXPECTED_ERROR), 1]);
      // Takes the first request's dialog away, so that null further down speaks for the second
      // request alone.
      document.body.replaceChildren();
      releases[1]('drop');
      await vi.advanceTimersByTimeAsync(300);
      G.offline = true;
      await vi.advanceTimersByTimeAsync(RESEND_PAUSE_MS);
      // The caller is told of the second failure as well, but no text is shown, because the app
      // was found to be offline within the pause.
      expect([shown(), failed.mock.calls.length, sent]).toEqual([null, 2, 2]);
    } finally {
      vi.useRealTimers();
    }
  });

  test.each([
    ['a clean start', resetGlobalVariables],
    ['a logout', initVars],
  ])('a request cut before %s is not sent after it, nor kept with its password; one cut after it is', async (_case, reset) => {
    const before = vi.fn();
    const after = vi.fn();
    G.password = 'the first secret';
    callService(getCountiesRequest(), before, { resendWhile: () => true });
    callService(getMobileIconsRequest(), before);
    // The drop has to come before the cut: a cut sets G.offline, and this request is meant to fail
    // while the app still takes itself for online.
    releases[1]('drop');
    await turns();
    releases[0]('cut');
    await turns();
    // Two kinds are held: the dropped request, which sits out its pause, and the cut one, which
    // waits for the connection.
    expect(heldRequestCount()).toBe(2);
    reset();
    // A held request carries its password in its fields, so the reset has to let go of it at once
    // and not only when the connection returns.
    expect(heldRequestCount()).toBe(0);
    G.password = 'the second secret';
    callService(getMobileIconsRequest(), after, { resendWhile: () => true });
    releases[2]('cut');
    await turns();
    hideOffline();
    // Two requests before the reset, one after it and the repeat of that one make 4. A request
    // surviving from before would raise the count.
    expect(sent).toBe(4);
    expect(bodies[3]).toContain('operation=getMobileIcons');
    // The repeat is the fourth body and carries the new password; the form encoding writes its
    // spaces as plus signs.
    expect(bodies[3]).toContain('the+second+secret');
    releases[3]('answer');
    await turns();
    expect(after).toHaveBeenCalledOnce();
    expect(before).not.toHaveBeenCalled();
    expect(shown()).toBeNull();
  });
});
