/*
 * The real local service with its seeded demo data, for the list's unit tests: the app's requests
 * reach it through the page's fetch, and a test may hold answers back to release them in any order.
 *   const svc = await startService();  svc.hold = true;  ...  svc.release(1);  await svc.close();
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { vi } from 'vitest';
import { createApp, openDatabase, readSettings } from '../../server';
import { enumerationLists } from '../../server/catalog';

export interface TestService {
  /** While true, answers wait until released. */
  hold: boolean;
  /** The held answers, oldest first; `release(i)` hands the i-th one to the app. */
  pending: Array<{ fields: URLSearchParams; release: () => void }>;
  release(index: number): Promise<void>;
  /** Sends one request in the app's form and gives the parsed answer. */
  post(fields: Array<[string, string]>): Promise<any>;
  /** Every request the app sent, as its fields. */
  sent: URLSearchParams[];
  close(): Promise<void>;
}

function post(port: number, body: string): Promise<{ status: number; text: string }> {
  return new Promise((ok, fail) => {
    const req = httpRequest(
      { host: '127.0.0.1', port, path: '/terv/services/', method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => ok({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

const tick = () => new Promise((r) => setTimeout(r, 0));

export async function startService(): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), 'terv-list-'));
  const settings = readSettings({ TERV_DB: join(dir, 'terv.sqlite'), TERV_LOG: '0', TERV_APP_DIR: dir });
  const app = createApp(settings, openDatabase(settings).db);
  await new Promise<void>((ok) => app.server.listen(0, '127.0.0.1', () => ok()));
  const port = (app.server.address() as AddressInfo).port;
  const svc: TestService = {
    hold: false,
    pending: [],
    sent: [],
    async release(index) {
      const [p] = svc.pending.splice(index, 1);
      p.release();
      // The answer's handlers run on later turns: the body, then the app's handler.
      for (let i = 0; i < 20; i++) await tick();
    },
    async post(fields) {
      const a = await post(port, new URLSearchParams(fields).toString());
      return JSON.parse(a.text);
    },
    async close() {
      vi.unstubAllGlobals();
      await new Promise((r) => app.server.close(r));
      app.server.closeAllConnections();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
    const fields = new URLSearchParams(String(init.body));
    svc.sent.push(fields);
    const answer = await post(port, fields.toString());
    if (svc.hold) await new Promise<void>((release) => svc.pending.push({ fields, release }));
    return new Response(answer.text, { status: answer.status });
  });
  return svc;
}

/** Waits until the app's pending requests have been answered and handled. */
export async function settle(svc: TestService, count = 1): Promise<void> {
  for (let i = 0; i < 200 && svc.pending.length < count; i++) await new Promise((r) => setTimeout(r, 5));
}

/** The five code tables, as the filter panel builds them from the enumeration answer. */
export function codeTables(): Map<string, Map<string, string>> {
  const lists = enumerationLists();
  const table = (list: Array<{ key: unknown; value: string }>) => new Map(list.map((e) => [String(e.key), e.value]));
  return new Map([
    ['ENC', table(lists.EncryptionType)],
    ['CU', table(lists.ChanUsageType)],
    ['YN', table(lists.YesNoType)],
    ['AD', table(lists.AnalogDigitalType)],
    ['WN', table(lists.WideNarrowType)],
  ]);
}

export const REPORT_FLAGS: Array<[string, string]> = [
  ['IncludeAgency', 'true'], ['IncludeDeployedCounties', 'true'], ['IncludePOCs', 'true'], ['IncludeDetails', 'true'],
  ['IncludeMultiMediaCount', 'true'], ['IncludeTalkGroupCount', 'true'], ['IncludeChannelCount', 'true'],
  ['IncludeTalkGroups', 'true'], ['IncludeChannels', 'true'],
];

export function request(service: string, operation: string, own: Array<[string, string]> = []): Array<[string, string]> {
  return [
    ['user', 'demo'], ['password', 'demo'], ['service', service], ['operation', operation], ['output', 'json'],
    ...own, ['terv_version', '2.3'], ['application', 'DUV'],
  ];
}
