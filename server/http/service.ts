/*
 * One service request: the form fields, a fault switch when one is set, the common checks, the
 * credentials, then the named operation's payload in the answer's envelope, compressed as the client
 * accepts. A ready answer is kept per account and request until the data change.
 *   await serviceRequest(reply, context);   // { message: '', payload } or { message, payload: null }
 */
import type { Credentials } from '../accounts';
import type { DeviceCookies } from '../devices';
import type { Faults } from '../faults';
import { checkCommon, clip, parseFields, ServiceError, type Fields } from '../protocol';
import { SERVICES } from '../services';
import type { Settings } from '../settings';
import type { FileUrls, Store } from '../store';
import type { AnswerCache } from './answers';
import { readBody } from './body';
import { EncodedBody } from './encoding';
import { answerFault } from './faults';
import { JSON_TYPE, logWord, type Reply } from './reply';

export interface ServiceContext {
  settings: Settings;
  store: Store;
  credentials: Credentials;
  devices: DeviceCookies;
  faults: Faults | null;
  answers: AnswerCache;
  /** The served files' addresses for this host, the media ones made out to this user. */
  files(base: string, userId: string): FileUrls;
}

export async function serviceRequest(reply: Reply, c: ServiceContext): Promise<void> {
  const out = reply.outcome;
  out.service = '-';
  out.operation = '-';
  if (reply.req.method !== 'POST') {
    return reply.send(405, JSON_TYPE, JSON.stringify({ message: 'The service takes form-encoded POST requests.' }), {
      Allow: 'POST, OPTIONS',
    });
  }
  let fields: Fields | null = null;
  try {
    fields = parseFields(await readBody(reply));
    out.service = logWord(fields.get('service')?.slice(0, 40) || '-');
    out.operation = logWord(fields.get('operation')?.slice(0, 40) || '-');
    const rule = c.faults?.take(fields.get('service') ?? '-', fields.get('operation') ?? '-', (n) => fields!.get(n));
    if (rule && (await answerFault(reply, rule))) return;
    const common = checkCommon(fields, c.settings.acceptedVersions);
    const device = c.devices.read(reply.req.headers.cookie, common.user);
    const account = await c.credentials.check(common.user, common.password, reply.caller.address, device);
    if (!account) throw new ServiceError(401, 'Invalid user id or password.');
    if (device === null) reply.header('Set-Cookie', c.devices.issue(account.user_id, reply.caller.origin.startsWith('https:')));
    const service = Object.hasOwn(SERVICES, common.service) ? SERVICES[common.service] : undefined;
    if (!service) throw new ServiceError(404, `There is no service "${clip(common.service)}".`);
    const operation = Object.hasOwn(service, common.operation) ? service[common.operation] : undefined;
    if (!operation) throw new ServiceError(404, `The service ${clip(common.service)} has no operation "${clip(common.operation)}".`);
    const base = reply.caller.origin;
    const question = operation.ask(fields, account);
    // Keyed on what the answer depends on: a field that nothing reads makes no new entry.
    const key = operation.fresh ? null : JSON.stringify([account.user_id, base, common.service, common.operation, question]);
    let body = key === null ? undefined : c.answers.get(key);
    if (!body) {
      const payload = operation.answer(question, { account, store: c.store, files: c.files(base, account.user_id) });
      body = new EncodedBody(Buffer.from(JSON.stringify({ message: '', payload })));
      if (key !== null) c.answers.put(key, body);
    }
    await reply.encoded(200, JSON_TYPE, body, { 'Cache-Control': 'no-store' });
  } catch (e) {
    if (reply.done) return;
    if (e instanceof ServiceError) return reply.json(e.status, { message: e.message, payload: null }, e.headers);
    console.error(`${out.service} ${out.operation}:`, e);
    reply.json(500, { message: 'The service failed.  Please try again later.', payload: null });
  }
}
