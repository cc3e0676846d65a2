// Sort orders of the two lists and the stable sort they use.

export type SortOrder = 'asc' | 'desc' | 'none';

export interface FilterEntry {
  key: string;
  order: SortOrder;
}

export const filterIDs = {
  none: 0,
  nameAZ: 1,
  nameZA: 2,
  surnameAZ: 3,
  surnameZA: 4,
  patientDateNewest: 5,
  patientDateOldest: 6,
  aliasAZ: 7,
  aliasZA: 8,
  sessionDateNewest: 9,
  sessionDateOldest: 10,
} as const;

export const filterStruct: readonly FilterEntry[] = [
  { key: 'none', order: 'none' },
  { key: 'name', order: 'asc' },
  { key: 'name', order: 'desc' },
  { key: 'surname', order: 'asc' },
  { key: 'surname', order: 'desc' },
  { key: 'patient_id', order: 'desc' },
  { key: 'patient_id', order: 'asc' },
  { key: 'alias', order: 'asc' },
  { key: 'alias', order: 'desc' },
  { key: 'session_id', order: 'desc' },
  { key: 'session_id', order: 'asc' },
];

export function getFiltersByID(id: number): FilterEntry | undefined {
  return Number.isInteger(id) && id >= 0 && id < filterStruct.length ? { ...filterStruct[id] } : undefined;
}

export function getFilterIDsStruct(): typeof filterIDs {
  return filterIDs;
}

// Elements without a surname (saved sessions) share one fixed surname part.
const NO_SURNAME = '';

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Numbers first (numeric), then texts (by "text surname", UTF-16 code units), then anything else in
 * input order; stable; "desc" reverses the joined list. "none" or no list gives the list itself.
 */
export function sortByComp<T extends object>(list: T[] | null | undefined, order: string, key: string): T[] | null | undefined {
  if (!list || (order !== 'asc' && order !== 'desc')) return list;
  const nums: { el: T; n: number }[] = [];
  const texts: { el: T; cmp: string }[] = [];
  const rest: T[] = [];
  for (const el of list) {
    const row = el as Record<string, unknown> | null | undefined;
    const v = row?.[key];
    if (typeof v === 'number') nums.push({ el, n: v });
    else if (typeof v === 'string') {
      const s = row?.['surname'];
      texts.push({ el, cmp: v + ' ' + (typeof s === 'string' ? s : NO_SURNAME) });
    } else rest.push(el);
  }
  nums.sort((a, b) => a.n - b.n);
  texts.sort((a, b) => byCodeUnits(a.cmp, b.cmp));
  const joined = [...nums.map((x) => x.el), ...texts.map((t) => t.el), ...rest];
  return order === 'asc' ? joined : joined.reverse();
}

/** Injectable face of the sort filters. */
export class SearchFilters {
  getFiltersByID = getFiltersByID;
  getFilterIDsStruct = getFilterIDsStruct;
  sortByComp = sortByComp;
}
