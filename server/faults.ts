/*
 * Test fault switches (only with TERV_FAULTS=1): make a named operation answer badly, so the app's
 * failure roads can be walked against the real service.
 *   faults.set({ operation: 'getCounties', fault: 'null' });          // every getCounties answers null
 *   faults.set({ operation: 'getMobileAssets', fault: 'delay', ms: 3000, count: 1, match: { keys: '17' } });
 */
import { ServiceError } from './protocol';

export const FAULTS = [
  '406',
  '500',
  '500-no-message',
  'not-json',
  'empty-body',
  'null',
  'empty-object',
  'null-payload',
  'empty-array',
  'delay',
  'drop',
] as const;
export type FaultName = (typeof FAULTS)[number];

export interface FaultRule {
  /** "getUser", or "user_service.getUser" to name the service too. */
  operation: string;
  fault: FaultName;
  /** How many answers it spoils before it lapses; for ever when absent. */
  count?: number;
  /** The delay of "delay", in milliseconds. */
  ms?: number;
  /** The message of "500". */
  message?: string;
  /** Fields the request must carry with these values, e.g. { IncludeOrganizations: "true" }. */
  match?: Record<string, string>;
}

export class Faults {
  private rules: FaultRule[] = [];

  set(input: unknown): FaultRule {
    const r = input as Partial<FaultRule> | null;
    if (!r || typeof r !== 'object') throw new ServiceError(400, 'A fault is a JSON object {operation, fault, count?, ms?, message?, match?}.');
    if (typeof r.operation !== 'string' || !/^[A-Za-z_]+(\.[A-Za-z_]+)?$/.test(r.operation)) {
      throw new ServiceError(400, 'operation must name an operation, as "getUser" or "user_service.getUser".');
    }
    if (!FAULTS.includes(r.fault as FaultName)) throw new ServiceError(400, `fault must be one of ${FAULTS.join(', ')}.`);
    if (r.count !== undefined && !(Number.isInteger(r.count) && r.count > 0)) throw new ServiceError(400, 'count must be a whole number above 0.');
    if (r.fault === 'delay' && !(Number.isFinite(r.ms) && (r.ms as number) >= 0 && (r.ms as number) <= 120_000)) {
      throw new ServiceError(400, 'A delay needs ms from 0 to 120000.');
    }
    if (r.message !== undefined && typeof r.message !== 'string') throw new ServiceError(400, 'message must be a text.');
    if (r.match !== undefined && (typeof r.match !== 'object' || r.match === null || Object.values(r.match).some((v) => typeof v !== 'string'))) {
      throw new ServiceError(400, 'match must map field names to texts.');
    }
    const rule: FaultRule = { operation: r.operation, fault: r.fault as FaultName, count: r.count, ms: r.ms, message: r.message, match: r.match };
    this.rules.push(rule);
    return rule;
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  /** The first rule for this request, used up by one when it counts. */
  take(service: string, operation: string, field: (name: string) => string | undefined): FaultRule | null {
    const i = this.rules.findIndex(
      (r) =>
        (r.operation === operation || r.operation === `${service}.${operation}`) &&
        Object.entries(r.match ?? {}).every(([k, v]) => field(k) === v),
    );
    if (i < 0) return null;
    const rule = this.rules[i];
    if (rule.count !== undefined) {
      rule.count -= 1;
      if (rule.count <= 0) this.rules.splice(i, 1);
    }
    return { ...rule };
  }
}
