/*
 * Drives a login from the typed fields through getUser and getCounties to the stored preferences,
 * and checks what ends up in G, in the page and on the wire. The network is a fetch stub that
 * looks up each answer by the request's operation and records the body sent, while the preferences
 * are read from a database run by the engine set here. login() is not awaited, so a test sets its
 * answers, types, calls login() and then waits for G.loginPending to fall before it looks at
 * anything. The last tests enter halfway, by handing a county answer straight to countiesResponse.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushDatabases, setEngineLoader } from '../../platform/sqldb';
import { nodeEngineLoader } from '../platform/sqljs-node';
import { G, loadDefaults } from '../../shell/globals';
import { countiesResponse, login } from '../../shell/login';
import { openNativeDatabase } from '../../shell/database';
import { buildLoginPage } from '../../app/Login/screen';
import { setCurrentScreen } from '../../platform/toolkit';
import { INVALID_LOGIN_TEXT, LOGIN_FAILED_TEXT, TERV_VERSION_ERROR, UNEXPECTED_ERROR } from '../../shell/constants';

const USER = { Contact: { ContactFirst: 'Dana', ContactLast: 'Demo' }, Home: { organization: {} } };

type Answer = { status: number; body: string };
let answers: Map<string, Answer>;
let sent: URLSearchParams[];
/**
 * An operation with an entry here gets no answer until the test gives one. The stub replaces the
 * entry with the function that resolves the waiting request.
 */
let hold: Map<string, (a: Answer) => void>;

/**
 * A string goes out as the raw body, so 'null' is the JSON text null and '' would be an empty
 * body; other values are turned into JSON first.
 */
function serve(operation: string, status: number, body: unknown) {
  answers.set(operation, { status, body: typeof body === 'string' ? body : JSON.stringify(body) });
}

const shown = () => [...document.querySelectorAll('dialog[open]')].map((d) => d.textContent ?? '');
const field = (id: string) => document.getElementById(id) as HTMLInputElement;
function type(user: string, password: string) {
  field('Login_txtUsername').value = user;
  field('Login_txtPassword').value = password;
}
/**
 * Belongs after login(). The preferences may still be loading when it ends, so tests that need
 * them wait for G.preferences separately.
 */
const settle = () => vi.waitFor(() => expect(G.loginPending).toBe(false));

describe('the login road', () => {
  beforeAll(() => setEngineLoader(nodeEngineLoader));
  beforeEach(async () => {
    // What an earlier test left queued in the database ends before this one starts.
    await flushDatabases();
    loadDefaults();
    document.body.replaceChildren(buildLoginPage());
    setCurrentScreen('Login');
    answers = new Map();
    sent = [];
    hold = new Map();
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      const body = new URLSearchParams(String(init.body));
      sent.push(body);
      const op = body.get('operation')!;
      const held = hold.get(op);
      // An operation without a served answer gets a 500 with an empty body, so a test has to serve
      // each request it expects to succeed.
      const a = held ? await new Promise<Answer>((ok) => hold.set(op, ok)) : answers.get(op) ?? { status: 500, body: '' };
      return new Response(a.body, { status: a.status });
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  test('an empty field shows the fixed text and sends nothing', () => {
    type('', 'pw');
    login();
    type('demo', '');
    login();
    // Two refused attempts leave one open dialog, not two on top of each other.
    expect(shown()).toEqual([expect.stringContaining(INVALID_LOGIN_TEXT)]);
    expect(sent).toHaveLength(0);
  });

  test('a good login keeps the credentials sent, the user and the county lists, and empties the fields', async () => {
    serve('getUser', 200, { payload: USER });
    serve('getCounties', 200, { payload: [
      { Key: 1, CountyName: 'Alameda', StateAbbr: 'CA' },
      { Key: 2, CountyName: 'Butte', StateAbbr: 'CA' },
      { Key: 3, CountyName: 'Clark', StateAbbr: 'NV' },
    ] });
    const log = vi.spyOn(console, 'log');
    // The leading space must survive: neither the kept name nor the one sent with later requests
    // is trimmed.
    type(' demo', 'secret pw');
    login();
    await settle();
    expect([G.username, G.password]).toEqual([' demo', 'secret pw']);
    expect(G.user?.Contact?.ContactFirst).toBe('Dana');
    // The flat list is grouped by state in order of arrival: three rows become CA with two
    // counties and NV with one.
    expect([...G.counties!.keys()]).toEqual(['CA', 'NV']);
    expect(G.counties!.get('CA')!.map((c) => c.CountyName)).toEqual(['Alameda', 'Butte']);
    expect([field('Login_txtUsername').value, field('Login_txtPassword').value]).toEqual(['', '']);
    expect(sent.map((b) => b.get('operation'))).toEqual(['getUser', 'getCounties']);
    // The county request takes its user from the kept credentials, so these have to be in G before
    // it is built.
    expect(sent[1].get('user')).toBe(' demo');
    expect(document.getElementById('divOrgs')).not.toBeNull();
    expect(log.mock.calls.flat().join(' ')).not.toContain('secret pw');
    // The preferences step ran on the real database: no stored row, so the defaults.
    await vi.waitFor(() => expect(G.preferences?.fontsize).toBe('Medium'));
    expect(G.user?.HomeStateAbbr).toBe('CA');
  });

  test.each([
    [401, { message: 'Bad password' }, LOGIN_FAILED_TEXT],
    [406, { message: 'Old' }, TERV_VERSION_ERROR],
    [200, 'null', UNEXPECTED_ERROR],
    [200, { payload: null }, UNEXPECTED_ERROR],
  ])('getUser answered %i %j shows its text; nothing is kept and the fields keep what was typed', async (status, body, text) => {
    serve('getUser', status, body);
    type('demo', 'wrong');
    login();
    await settle();
    expect(shown()).toEqual([expect.stringContaining(text)]);
    // The credentials are kept only after a good answer, so a refused name can't slip into later
    // requests.
    expect(G.username).toBeNull();
    expect(G.user).toBeNull();
    expect(field('Login_txtPassword').value).toBe('wrong');
  });

  test.each([[{}], [{ payload: [{ Key: 1 }] }]])('a county answer without counties (%j) shows UNEXPECTED_ERROR instead of leaving the wait dialog up', async (answer) => {
    serve('getUser', 200, { payload: USER });
    serve('getCounties', 200, answer);
    type('demo', 'demo');
    login();
    await settle();
    expect(shown()).toEqual([expect.stringContaining(UNEXPECTED_ERROR)]);
  });

  test('an empty county list is no failure: no counties, no message, and the road goes on to the preferences', async () => {
    serve('getUser', 200, { payload: USER });
    serve('getCounties', 200, { payload: [] });
    type('demo', 'demo');
    login();
    await settle();
    await vi.waitFor(() => expect(G.preferences).not.toBeNull());
    expect(G.counties).toEqual(new Map());
    expect(shown().filter((t) => t.includes(UNEXPECTED_ERROR))).toEqual([]);
  });

  test.each([[{}], [[]], ['']])('a user answer holding nothing (%j) is a failed login with UNEXPECTED_ERROR', async (payload) => {
    serve('getUser', 200, { payload });
    type('demo', 'demo');
    login();
    await settle();
    expect(shown()).toEqual([expect.stringContaining(UNEXPECTED_ERROR)]);
    expect(G.user).toBeNull();
    // The road stops at the user answer; no county request follows a login that failed.
    expect(sent.map((f) => f.get('operation'))).toEqual(['getUser']);
  });

  test('a second login cannot start while one is under way', async () => {
    serve('getUser', 200, { payload: USER });
    serve('getCounties', 200, { payload: [] });
    // Any function will do as a first entry: its presence alone makes the stub hold the answer.
    hold.set('getUser', () => {});
    type('first', 'one');
    login();
    type('second', 'two');
    login();
    await vi.waitFor(() => expect(hold.get('getUser')).not.toBeUndefined());
    expect(sent).toHaveLength(1);
    // Lets the first login finish with the answer it would have had at once. The name kept must
    // then be the one read when that login began, although the fields now say 'second'.
    hold.get('getUser')!(answers.get('getUser')!);
    await settle();
    expect(G.username).toBe('first');
  });

  test('a second county answer replaces the lists', () => {
    // A shallow copy, so that a top-level field set on G.user, such as HomeStateAbbr, doesn't land
    // on the USER all tests share.
    G.user = { ...USER };
    countiesResponse({ payload: [{ Key: 1, CountyName: 'Alameda', StateAbbr: 'CA' }] });
    const first = G.counties;
    countiesResponse({ payload: [{ Key: 9, CountyName: 'Washoe', StateAbbr: 'NV' }] });
    expect([...G.counties!.keys()]).toEqual(['NV']);
    // The old map keeps its CA entry: the second answer builds a new map, and code still holding
    // the first sees no change.
    expect(first!.get('CA')).toHaveLength(1);
  });

  test('a failed preferences read goes on with the defaults', async () => {
    // The last argument is the success callback, so the wait ends only when the unreadable table
    // is in place. Started earlier, the preferences step could still find a good one.
    await new Promise<void>((ok) =>
      openNativeDatabase()!.transaction(
        (tx) => {
          tx.executeSql('DROP TABLE IF EXISTS PREFERENCES');
          // A table this version can't read: the select on USERNAME fails.
          tx.executeSql('CREATE TABLE PREFERENCES (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, OTHER)');
        },
        undefined,
        ok,
      ),
    );
    G.user = { ...USER };
    G.username = 'demo';
    // Called directly, the county answer starts the preferences step without any request. The user
    // and the name are set by hand because no login ran to do it.
    countiesResponse({ payload: [{ Key: 1, CountyName: 'Alameda', StateAbbr: 'CA' }] });
    await vi.waitFor(() => expect(G.preferences?.fontsize).toBe('Medium'));
    expect(G.user?.HomeStateAbbr).toBe('CA');
  });
});
