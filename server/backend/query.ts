/** The table API's query language compiled to SQL: filters, logic groups, select lists, order, paging, errors. */
import { quoteIdent, type Column } from './catalog';

/** A failure answered in the table API's error shape. */
export class RestError extends Error {
  /**
   * The code is either an API code such as PGRST100 or a database SQLSTATE; details and hint stay
   * null when there is nothing to add.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }
}

const parseError = (what: string, details: string) =>
  new RestError(400, 'PGRST100', `"failed to parse ${what}"`, details);

/** Bound parameters of one statement. */
export class Params {
  /**
   * A placeholder is the position of its value, so the first add returns "$1". Fragments that end
   * up in one statement must share one instance, or their numbers would collide.
   */
  readonly values: unknown[] = [];
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/** Splits at top-level commas, keeping parenthesised groups and double-quoted text whole. */
function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      current += ch;
      // A backslash takes the next character along with it, so an escaped quote does not end the
      // quoted text. The escapes stay in the output for unquoteValue to remove.
      if (ch === '\\' && i + 1 < text.length) current += text[++i];
      else if (ch === '"') quoted = false;
      continue;
    }
    if (ch === '"') quoted = true;
    else if (ch === '(') depth++;
    else if (ch === ')') depth--;
    // Only commas at depth 0 separate: "a.eq.1,and(b.gt.2,c.is.null)" gives two parts, not three.
    if (ch === ',' && depth === 0) {
      parts.push(current);
      current = '';
    } else current += ch;
  }
  if (quoted || depth !== 0) throw parseError('list', `unbalanced quotes or parentheses in "${text}"`);
  parts.push(current);
  return parts;
}

function unquoteValue(value: string): string {
  // The length check keeps a lone quote character from counting as both its opening and its
  // closing quote.
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"'))
    return value.slice(1, -1).replace(/\\(.)/g, '$1');
  return value;
}

/** "(a,b,\"c,d\")" or "{a,b}" → ["a","b","c,d"]. */
function parseList(text: string, open: string, close: string): string[] {
  if (!text.startsWith(open) || !text.endsWith(close)) throw parseError('list', `expected ${open}…${close}`);
  const inner = text.slice(1, -1);
  // Without this, an empty list such as "()" would become a list holding one empty string, because
  // splitTopLevel returns one part for empty text.
  if (inner === '') return [];
  return splitTopLevel(inner).map(unquoteValue);
}

export interface ColumnSource {
  columns: Map<string, Column>;
  label: string;
}

/**
 * Column names from a request pass through this lookup, and the SQL is then built from the
 * catalogue's column, not from the text given. An unknown name fails with 42703, the SQLSTATE for
 * an undefined column.
 */
export function columnOf(source: ColumnSource, name: string): Column {
  const column = source.columns.get(name);
  if (!column) throw new RestError(400, '42703', `column ${source.label}.${name} does not exist`);
  return column;
}

/**
 * The fragments refer to the table as _t, so the statement that uses them has to give it that
 * alias.
 */
const ref = (column: Column) => `_t.${quoteIdent(column.name)}`;
/**
 * The value is bound as text and cast by the database, giving for example "$1::text::int4". Text
 * that does not fit the type therefore fails when the statement runs, and fromDatabaseError turns
 * that class 22 error into a 400.
 */
const typed = (p: Params, value: string | null, column: Column) => `${p.add(value)}::text::${column.type}`;

const COMPARE: Record<string, string> = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' };
const TEXT_MATCH: Record<string, string> = { like: 'like', ilike: 'ilike', match: '~', imatch: '~*' };
const CONTAIN: Record<string, string> = { cs: '@>', cd: '<@', ov: '&&' };
const IS_VALUES: Record<string, string> = {
  null: 'is null',
  not_null: 'is not null',
  true: 'is true',
  false: 'is false',
  unknown: 'is unknown',
};

/** One "op.value" (optionally "not.op.value") against a column, as SQL with bound values. */
function compileCondition(
  source: ColumnSource,
  columnName: string,
  expr: string,
  p: Params,
  inTree = false,
): string {
  const column = columnOf(source, columnName);
  // Inside or/and groups a value may be double-quoted to carry reserved characters.
  const unquote = inTree ? unquoteValue : (v: string) => v;
  let negate = false;
  let rest = expr;
  // The prefix has to come off first, otherwise "not" would be read as the operator in "not.eq.5".
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates, so "eq.1.5" is the operator eq with the value 1.5.
  const dot = rest.indexOf('.');
  if (dot < 0) throw parseError('filter', `missing operator in "${expr}"`);
  const opText = rest.slice(0, dot);
  const value = rest.slice(dot + 1);
  const quantified = opText.match(/^(\w+)\((any|all)\)$/);
  const op = quantified ? quantified[1] : opText;
  let sql: string;
  // A quantified operator tests the column against a whole list bound as one parameter:
  // "eq(any).{1,2}" becomes "= any($1::text[]::…[])" with the items 1 and 2.
  if (quantified) {
    const items = parseList(value, '{', '}');
    const list = `${p.add(items)}::text[]`;
    if (COMPARE[op]) sql = `${ref(column)} ${COMPARE[op]} ${quantified[2]}(${list}::${column.type}[])`;
    else if (TEXT_MATCH[op]) sql = `${ref(column)}::text ${TEXT_MATCH[op]} ${quantified[2]}(${list})`;
    else throw parseError('filter', `operator ${opText} is not supported`);
    // The list is already bound, so the patterns are swapped in place, turning "a*" into "a%".
    // This relies on the list being the last value added; another add in between would make it
    // overwrite the wrong parameter.
    if (op === 'like' || op === 'ilike')
      p.values[p.values.length - 1] = items.map((i) => i.replace(/\*/g, '%'));
  } else if (COMPARE[op]) sql = `${ref(column)} ${COMPARE[op]} ${typed(p, unquote(value), column)}`;
  else if (op === 'like' || op === 'ilike')
    sql = `${ref(column)}::text ${op} ${p.add(unquote(value).replace(/\*/g, '%'))}::text`;
  else if (TEXT_MATCH[op]) sql = `${ref(column)}::text ${TEXT_MATCH[op]} ${p.add(unquote(value))}::text`;
  else if (op === 'in') {
    if (column.isArray) throw parseError('filter', 'in is not supported on array columns');
    // The list is one array parameter, so its length does not change the SQL, and an empty list
    // matches no row.
    sql = `${ref(column)} = any(${p.add(parseList(value, '(', ')'))}::text[]::${column.type}[])`;
  } else if (op === 'is') {
    // The test is SQL text taken from the table, not the caller's value, since "is null" and its
    // relatives cannot take a bound parameter.
    const test = IS_VALUES[value.toLowerCase()];
    if (!test) throw parseError('filter', `unknown is value "${value}"`);
    sql = `${ref(column)} ${test}`;
  } else if (op === 'isdistinct') sql = `${ref(column)} is distinct from ${typed(p, unquote(value), column)}`;
  else if (CONTAIN[op]) sql = `${ref(column)} ${CONTAIN[op]} ${typed(p, value, column)}`;
  else throw parseError('filter', `operator ${op} is not supported`);
  // The parentheses make the negation cover the whole condition. A comparison with a null column
  // stays null when negated, so "not.eq.5" does not return rows where the column is null.
  return negate ? `not (${sql})` : sql;
}

/** "or"/"and" groups: "(a.eq.1,and(b.gt.2,c.is.null))". */
function compileLogic(source: ColumnSource, join: 'or' | 'and', group: string, p: Params): string {
  if (!group.startsWith('(') || !group.endsWith(')') || group.length < 3)
    throw parseError('logic tree', `expected a parenthesised group, got "${group}"`);
  const items = splitTopLevel(group.slice(1, -1));
  const parts = items.map((item) => {
    // Groups are recognised before conditions, because the text of a group contains dots too and
    // would otherwise be cut at the first one. The s flag lets values inside the group contain
    // line breaks.
    const nested = item.match(/^(not\.)?(and|or)(\(.*\))$/s);
    if (nested) {
      const sql = compileLogic(source, nested[2] as 'or' | 'and', nested[3], p);
      return nested[1] ? `not ${sql}` : sql;
    }
    const dot = item.indexOf('.');
    if (dot < 0) throw parseError('logic tree', `bad condition "${item}"`);
    return compileCondition(source, item.slice(0, dot), item.slice(dot + 1), p, true);
  });
  // The outer parentheses preserve the grouping when the result is joined to other filters, and
  // let a caller negate it by putting "not" in front.
  return `(${parts.join(join === 'or' ? ' or ' : ' and ')})`;
}

/** Query keys that are never filters. */
export const RESERVED_KEYS = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);

/** The where-clause of every filter in the query (all entries, so a column may be filtered twice). */
export function compileFilters(
  source: ColumnSource,
  query: URLSearchParams,
  p: Params,
  skip: Set<string> = new Set(),
): string {
  const parts: string[] = [];
  for (const [key, value] of query) {
    // Paging, select and similar keys are not columns, and without this they would fail in
    // columnOf. The skip set lets a caller exclude further keys of its own.
    if (RESERVED_KEYS.has(key) || skip.has(key)) continue;
    const logic = key.match(/^(not\.)?(or|and)$/);
    if (logic) {
      const sql = compileLogic(source, logic[2] as 'or' | 'and', value, p);
      parts.push(logic[1] ? `not ${sql}` : sql);
    } else parts.push(compileCondition(source, key, value, p));
  }
  // With no filters the result is an empty string, so the statement it is added to covers all
  // rows.
  return parts.length ? `where ${parts.join(' and ')}` : '';
}

/** "a,b:c,*" → select list with aliases. Embedded resources and casts are refused. */
export function compileSelect(source: ColumnSource, select: string | null): string {
  if (select === null || select === '' || select === '*') return '_t.*';
  return splitTopLevel(select)
    .map((item) => {
      if (item === '*') return '_t.*';
      // This runs after the split, which keeps a parenthesised group whole, so the message can
      // quote the complete item.
      if (item.includes('(')) throw parseError('select', `embedded resources are not supported: "${item}"`);
      if (item.includes('::') || item.includes('->'))
        throw parseError('select', `"${item}" is not supported`);
      // The text before the colon is the alias: "b:c" selects column c as b. Casts had to be
      // refused earlier, or "a::text" would be taken as alias a for a column named ":text".
      const colon = item.indexOf(':');
      const alias = colon >= 0 ? item.slice(0, colon) : null;
      const column = columnOf(source, colon >= 0 ? item.slice(colon + 1) : item);
      return alias ? `${ref(column)} as ${quoteIdent(alias)}` : ref(column);
    })
    .join(', ');
}

export function compileOrder(source: ColumnSource, order: string | null): string {
  if (!order) return '';
  const terms = splitTopLevel(order).map((term) => {
    // Modifiers are added in the order given, so "name.desc.nullslast" sorts by name with "desc
    // nulls last".
    const [name, ...mods] = term.split('.');
    const column = columnOf(source, name);
    let sql = ref(column);
    for (const mod of mods) {
      if (mod === 'asc' || mod === 'desc') sql += ` ${mod}`;
      else if (mod === 'nullsfirst') sql += ' nulls first';
      else if (mod === 'nullslast') sql += ' nulls last';
      else throw parseError('order', `unknown modifier "${mod}"`);
    }
    return sql;
  });
  return `order by ${terms.join(', ')}`;
}

export function parseCount(value: string | null | undefined, what: string): number | null {
  // Absent and empty both give null, while "0" gives 0. Callers must compare with null, since a
  // truthiness test would lose a limit of zero.
  if (value === null || value === undefined || value === '') return null;
  if (!/^\d+$/.test(value)) throw parseError(what, `"${value}" is not a non-negative integer`);
  return Number(value);
}

/** "return=representation, count=exact" → map. */
export function parsePrefer(header: string | undefined): Map<string, string> {
  const prefs = new Map<string, string>();
  for (const part of (header ?? '').split(',')) {
    // A preference without "=" is kept with an empty value, and a repeated key keeps its last
    // value.
    const [key, value] = part.trim().split('=');
    if (key) prefs.set(key.trim(), (value ?? '').trim());
  }
  return prefs;
}

interface PgErrorLike {
  code?: string;
  message?: string;
  detail?: string;
  hint?: string;
}

/**
 * Keyed by the first two characters of a SQLSTATE, which name its error class.
 */
const CLASS_STATUS: Record<string, number> = {
  '08': 503,
  '09': 500,
  '0L': 403,
  '0P': 403,
  '22': 400,
  '23': 400,
  '25': 500,
  '28': 403,
  '2D': 500,
  '2F': 500,
  '3D': 404,
  '3F': 404,
  '40': 500,
  '42': 400,
  '53': 503,
  '54': 500,
  '55': 500,
  '57': 500,
  '58': 500,
  F0: 500,
  HV: 500,
  P0: 500,
  XX: 500,
};

/** Maps a database error to the HTTP status and body the table API answers with. */
export function fromDatabaseError(error: unknown, role: 'anon' | 'authenticated'): RestError {
  // Errors already in the API's shape pass through unchanged, so compile errors and database
  // errors can share one catch.
  if (error instanceof RestError) return error;
  const e = (error ?? {}) as PgErrorLike;
  const code = typeof e.code === 'string' ? e.code : '';
  // The class gives the default, and 500 covers an unknown or missing code. The exact codes below
  // then override it: 23505, a unique violation, becomes 409 although class 23 is 400.
  let status = CLASS_STATUS[code.slice(0, 2)] ?? 500;
  // For a denied permission, 401 tells an anonymous caller that signing in may help, while 403
  // tells a signed-in one that the role lacks the right.
  if (code === '42501') status = role === 'anon' ? 401 : 403;
  else if (code === '23505' || code === '23503') status = 409;
  else if (code === '42P01' || code === '42883') status = 404;
  else if (code === 'P0001') status = 400;
  else if (/^PT\d{3}$/.test(code)) status = Number(code.slice(2));
  return new RestError(status, code, e.message ?? 'unknown error', e.detail ?? null, e.hint ?? null);
}
