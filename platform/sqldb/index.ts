// TEMPORARY local stand-in until the db branch lands (not committed).
type Rs = { rows: { length: number; item(i: number): Record<string, unknown> }; rowsAffected: number; insertId?: number };
type Tx = { executeSql(sql: string, args?: unknown[], ok?: (tx: Tx, rs: Rs) => void, err?: (tx: Tx, e: { message: string }) => boolean | void): void };
export interface Database {
  transaction(body: (tx: Tx) => void, error?: (e: { message: string }) => void, success?: () => void): void;
  readTransaction(body: (tx: Tx) => void, error?: (e: { message: string }) => void, success?: () => void): void;
}
export function openDatabase(_n: string, _v: string, _d: string, _s: number): Database {
  const run = (body: (tx: Tx) => void, _e?: unknown, ok?: () => void) =>
    setTimeout(() => {
      const tx: Tx = { executeSql: (_sql, _a, s) => s && setTimeout(() => s(tx, { rows: { length: 0, item: () => ({}) }, rowsAffected: 0 }), 0) };
      body(tx);
      ok?.();
    }, 0);
  return { transaction: run, readTransaction: run };
}
export async function flushDatabases(): Promise<void> {}
