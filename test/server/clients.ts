/*
 * Service requests as the app sends them, from any client address of this machine (all of 127/8 is
 * one), for the tests of the login guard; a client may bring back the device cookie it was handed.
 *   const r = await postFrom('127.0.0.5', serviceForm(['demo', 'demo'], 'GeographicService', 'getCounties'), base);
 *   r.status, r.message, r.payload, r.ms, r.device          // device: "terv_device=..." when one was handed out
 *   await postFrom('127.0.0.6', body, base, { cookie: r.device });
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
  retryAfter: string | null;
  /** The Set-Cookie header as sent, and its "name=value" to send back. */
  setCookie: string | null;
  device: string | null;
}

export interface PostOptions {
  /** The Cookie header to send. */
  cookie?: string | null;
  /** Receives the request, to cut it short. */
  sent?: (req: ClientRequest) => void;
}

/** A POST to the service at `to` from `localAddress`. */
export function postFrom(localAddress: string, body: string, to: string, options: PostOptions = {}): Promise<Answered> {
  const t = performance.now();
  const url = new URL(to + '/terv/services/');
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
  if (options.cookie) headers.Cookie = options.cookie;
  return new Promise((ok, fail) => {
    const req = httpRequest({ host: url.hostname, port: url.port, path: url.pathname, method: 'POST', localAddress, headers }, (res) => {
      let text = '';
      res.on('data', (d) => (text += d));
      res.on('end', () => {
        const json = JSON.parse(text);
        const setCookie = res.headers['set-cookie']?.[0] ?? null;
        const retryAfter = res.headers['retry-after'] ?? null;
        ok({ status: res.statusCode!, message: json.message, payload: json.payload, ms: performance.now() - t, retryAfter, setCookie, device: setCookie?.split(';')[0] ?? null });
      });
    });
    req.on('error', fail);
    req.end(body);
    options.sent?.(req);
  });
}
