/*
 * The test fault switches over HTTP: `/__faults` lists, sets and clears them, and a switched
 * operation answers with its fault in place of its answer.
 *   await faultControl(reply, faults);               // GET, POST or DELETE /__faults
 *   if (await answerFault(reply, rule)) return;      // the fault answered the request
 */
import type { FaultRule, Faults } from '../faults';
import { ServiceError, VERSION_REFUSED } from '../protocol';
import { readBody } from './body';
import { HTML_TYPE, type Reply } from './reply';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Answers a fault instead of the operation; true when the request is done with. */
export async function answerFault(reply: Reply, rule: FaultRule): Promise<boolean> {
  const json = (status: number, body: string) => (reply.json(status, body), true);
  switch (rule.fault) {
    case 'delay':
      await sleep(rule.ms ?? 0);
      return false;
    case 'drop':
      reply.drop();
      return true;
    case '406':
      return json(406, JSON.stringify({ message: VERSION_REFUSED }));
    case '500':
      return json(500, JSON.stringify({ message: rule.message ?? 'The service could not answer (test fault).' }));
    case '500-no-message':
      return json(500, '{}');
    case 'not-json':
      reply.send(200, HTML_TYPE, '<html><body>Service temporarily unavailable</body></html>');
      return true;
    case 'empty-body':
      return json(200, '');
    case 'null':
      return json(200, 'null');
    case 'empty-object':
      return json(200, '{}');
    case 'null-payload':
      return json(200, '{"payload":null}');
    case 'empty-array':
      return json(200, '{"payload":[]}');
  }
}

export async function faultControl(reply: Reply, faults: Faults): Promise<void> {
  const method = reply.req.method;
  reply.outcome.service = 'faults';
  reply.outcome.operation = method ?? '-';
  try {
    if (method === 'GET') return reply.json(200, { faults: faults.list() });
    if (method === 'DELETE') {
      faults.clear();
      return reply.json(200, { faults: [] });
    }
    if (method !== 'POST') throw new ServiceError(405, 'Use GET, POST or DELETE.');
    let input: unknown;
    try {
      input = JSON.parse(await readBody(reply, { fields: Infinity }));
    } catch (e) {
      if (e instanceof ServiceError) throw e;
      throw new ServiceError(400, 'The fault must be sent as JSON.');
    }
    faults.set(input);
    reply.json(200, { faults: faults.list() });
  } catch (e) {
    reply.json(e instanceof ServiceError ? e.status : 500, { message: e instanceof Error ? e.message : String(e) });
  }
}
