/*
 * Service requests as the app sends them, from any client address of this machine (all of 127/8 is
 * one), for the tests of the login guard.
 *   const r = await postFrom('127.0.0.5', serviceForm(['demo', 'demo'], 'GeographicService', 'getCounties'), base);
 *   r.status, r.message, r.payload, r.ms
 */
import { request as httpRequest, type ClientRequest } from 'node:http';

export const serviceForm = (who: [string, string], service: string, operation: string, own: Array<[string, string]> = []) =>
  new URLSearchParams([
    ['user', who[0]], ['password', who[1]], ['service', service], ['operation', operation], ['output', 'json'],
    ...own, ['terv_version', '2.3'], ['application', 'DUV'],
  ]).toString();

export interface Answered {
  status: number;
  message: string;
  payload: unknown;
  ms: number;
}

/** A POST to the service at `to` from `localAddress`; `sent` receives the request, to cut it short. */
export function postFrom(localAddress: string, body: string, to: string, sent?: (req: ClientRequest) => void): Promise<Answered> {
  const t = performance.now();
  const url = new URL(to + '/terv/services/');
  return new Promise((ok, fail) => {
    const req = httpRequest(
      { host: url.hostname, port: url.port, path: url.pathname, method: 'POST', localAddress, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        res.on('end', () => {
          const json = JSON.parse(text);
          ok({ status: res.statusCode!, message: json.message, payload: json.payload, ms: performance.now() - t });
        });
      },
    );
    req.on('error', fail);
    req.end(body);
    sent?.(req);
  });
}
