/*
 * The request protocol: form fields kept in the order they came, the common fields, typed readers for
 * an operation's own fields, and the failure that carries a status and a message for the user.
 *   const req = parseFields('user=demo&password=demo&service=user_service&...');
 *   req.flag('IncludeHome')   // true when the field is "true"
 */

export class ServiceError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Headers of the answer beyond the usual ones. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const VERSION_REFUSED = 'This version is no longer supported.  Please download the latest version from the app store.';

/** Fields that may be given several times; every other field must stand once. */
const LISTS = new Set(['enumerations[]', 'enumerations']);

export class Fields {
  constructor(readonly entries: ReadonlyArray<readonly [string, string]>) {}

  names(): string[] {
    return this.entries.map(([n]) => n);
  }

  has(name: string): boolean {
    return this.entries.some(([n]) => n === name);
  }

  get(name: string): string | undefined {
    return this.entries.find(([n]) => n === name)?.[1];
  }

  all(name: string): string[] {
    return this.entries.filter(([n]) => n === name).map(([, v]) => v);
  }

  required(name: string): string {
    const v = this.get(name);
    if (v === undefined || v.trim() === '') throw new ServiceError(400, `The field ${name} is missing or empty.`);
    return v;
  }

  /** A flag is on only as the text "true" (any case); absent, "false" or "0" leave it off. */
  flag(name: string): boolean {
    const v = this.get(name);
    if (v === undefined || v === '') return false;
    const t = v.trim().toLowerCase();
    if (t === 'true' || t === '1') return true;
    if (t === 'false' || t === '0') return false;
    throw new ServiceError(400, `The field ${name} must be "true" or "false", not "${clip(v)}".`);
  }

  number(name: string): number {
    const v = this.required(name).trim();
    const n = Number(v);
    if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(v) || !Number.isFinite(n)) {
      throw new ServiceError(400, `The field ${name} must be a number, not "${clip(v)}".`);
    }
    return n;
  }

  /** Whole positive keys separated by commas ("6037,6059"); blanks around a key are allowed. */
  keys(name: string, max = 10_000): number[] {
    const v = this.required(name);
    const parts = v.split(',').map((p) => p.trim());
    if (parts.length > max) throw new ServiceError(400, `The field ${name} holds more than ${max} keys.`);
    return parts.map((p) => {
      if (!/^\d{1,15}$/.test(p)) throw new ServiceError(400, `The field ${name} holds "${clip(p)}", which is not a key.`);
      return Number(p);
    });
  }
}

export function clip(s: string, n = 40): string {
  return s.length > n ? `${s.slice(0, n)}...` : s;
}

export function parseFields(body: string): Fields {
  const entries: Array<[string, string]> = [];
  for (const [name, value] of new URLSearchParams(body)) entries.push([name, value]);
  const seen = new Set<string>();
  for (const [name] of entries) {
    if (LISTS.has(name)) continue;
    if (seen.has(name)) throw new ServiceError(400, `The field ${clip(name)} is given more than once.`);
    seen.add(name);
  }
  return new Fields(entries);
}

/** The fields every request carries, checked in the order that decides the answer's status. */
export interface Common {
  user: string;
  password: string;
  service: string;
  operation: string;
}

export function checkCommon(f: Fields, acceptedVersions: string[]): Common {
  // The version comes first: an app that is no longer accepted learns it whatever else it sent.
  const version = f.get('terv_version');
  if (version === undefined || version.trim() === '') throw new ServiceError(400, 'The field terv_version is missing or empty.');
  if (!acceptedVersions.includes(version.trim())) throw new ServiceError(406, VERSION_REFUSED);
  const user = f.get('user');
  const password = f.get('password');
  if (!user || !password) throw new ServiceError(401, 'The user id and the password are required.');
  const service = f.required('service');
  const operation = f.required('operation');
  const output = f.required('output');
  if (output.trim().toLowerCase() !== 'json') throw new ServiceError(400, `The output "${clip(output)}" is not offered; ask for "json".`);
  f.required('application');
  return { user, password, service, operation };
}
