/*
 * The enumeration answer: checked before it is kept (a missing or broken list counts as empty), and
 * what the filter panel derives from it: the MCU type, the default band, the full selections and
 * the report's code tables.
 *   const lists = readEnumerations(payload);   // null when the payload is no record
 *   mcuIdOf(lists.DepAssetStandaloneType)     // 3
 */
import { ENUMERATION_LISTS, type EnumerationEntry, type EnumerationLists, type EnumerationName } from './types';

function entry(raw: unknown): EnumerationEntry | null {
  if (!raw || typeof raw !== 'object') return null;
  const { key, value } = raw as { key?: unknown; value?: unknown };
  if (typeof key !== 'string' && !(typeof key === 'number' && Number.isFinite(key))) return null;
  return { key, value: value == null ? '' : String(value) };
}

/** The eight lists of a payload; null when the payload is not a record at all. */
export function readEnumerations(payload: unknown): EnumerationLists | null {
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return null;
  const out = {} as EnumerationLists;
  for (const name of ENUMERATION_LISTS) {
    const list = (payload as Record<string, unknown>)[name];
    out[name] = Array.isArray(list) ? list.map(entry).filter((e): e is EnumerationEntry => e !== null) : [];
  }
  return out;
}

/** The key of the last asset type named "MCU" (any letter case), as a whole number; else null. */
export function mcuIdOf(types: readonly EnumerationEntry[]): number | null {
  let id: number | null = null;
  for (const t of types) {
    if (t.value.toUpperCase() !== 'MCU') continue;
    const n = parseInt(String(t.key), 10);
    id = Number.isNaN(n) ? null : n;
  }
  return id;
}

/** The first band id of the last band option named "OTHER"; the empty text when there is none. */
export function defaultFreqOf(bands: readonly EnumerationEntry[]): string {
  let freq = '';
  for (const b of bands) if (b.value.toUpperCase() === 'OTHER') freq = String(b.key).split(',')[0];
  return freq;
}

export const CODE_TABLES: ReadonlyArray<[code: string, list: EnumerationName]> = [
  ['ENC', 'EncryptionType'],
  ['CU', 'ChanUsageType'],
  ['YN', 'YesNoType'],
  ['AD', 'AnalogDigitalType'],
  ['WN', 'WideNarrowType'],
];

/** The report's code tables: each entry's key, as text, to its value. */
export function codeTablesOf(lists: EnumerationLists): Map<string, Map<string, string>> {
  const out = new Map<string, Map<string, string>>();
  for (const [code, list] of CODE_TABLES) out.set(code, new Map(lists[list].map((e) => [String(e.key), e.value])));
  return out;
}

export interface SelectionOption {
  value: string;
  text: string;
  selected: boolean;
}

/**
 * A picker button's summary of its select: "NONE", "ALL" (every option but the placeholder), or
 * the chosen labels joined by ", ".
 */
export function selectionSummary(options: readonly SelectionOption[]): string {
  const real = options[0]?.value === '' ? options.slice(1) : options;
  const chosen = real.filter((o) => o.selected);
  if (chosen.length === 0) return 'NONE';
  if (chosen.length === real.length) return 'ALL';
  return chosen.map((o) => o.text).join(', ');
}
