/** The table API under /rest/v1: reads, inserts, updates, deletes and procedure calls under row-level security. */
import { Hono, type Context } from 'hono';
import type { StandInContext } from '../context';
import type { Database } from '../db';
import {
  loadFunctions,
  loadRelation,
  qualified,
  quoteIdent,
  type Relation,
  type SqlFunction,
} from './catalog';
import { bufferedBody } from '../guards';
import { asPrincipal, requestInfoOf, resolvePrincipal, type Principal } from './principal';
import { precheckCommit } from './syncChecks';
import {
  currentRefs,
  dropValues,
  oneAtATime,
  readCommitBody,
  storedBytes,
  storeValues,
  withStoredValues,
} from './storedValues';
import {
  Params,
  RestError,
  columnOf,
  compileFilters,
  compileOrder,
  compileSelect,
  fromDatabaseError,
  parseCount,
  parsePrefer,
  RESERVED_KEYS,
  type ColumnSource,
} from './query';
import { MAX_NESTING, tooDeep } from './nesting';
import { isPlainRecord } from '../../src/core/values';

/**
 * Answers each table or procedure request by building one or more SQL statements and running them
 * in a transaction under the caller's own database role. Both routes go through `run`, which
 * resolves the caller, reads and checks the body, opens the transaction, and turns the resulting
 * `Outcome` or thrown error into the response. Values from the request travel in a `Params` list
 * that has to stay in step with the placeholders in the SQL text, while identifiers are resolved
 * against the catalog and quoted. Rows come back from Postgres already gathered into one JSON
 * array. The commit procedure takes a longer path: its large values are written outside the row
 * before the transaction, and either they or the values they replace are dropped afterwards.
 */
type Tx = Pick<Database, 'query' | 'exec'>;

const EXPOSED_SCHEMAS = ['public'];
const OBJECT_TYPE = 'application/vnd.pgrst.object+json';

/**
 * An undefined `body` makes `run` send an empty response, whereas a null `body` is a real answer
 * and goes out as the JSON text `null`. Procedures that return nothing depend on that difference.
 */
interface Outcome {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

/**
 * The status is left out because it travels as the HTTP status. The four keys are present even
 * when details or hint is null.
 */
function errorBody(error: RestError) {
  return { code: error.code, details: error.details, hint: error.hint, message: error.message };
}

/**
 * `accept-profile` wins over `content-profile` whatever the method, and a request with neither
 * header gets `public`. A schema outside the list is refused here, before its name reaches any SQL
 * or catalog lookup.
 */
function schemaOf(c: Context): string {
  const schema = c.req.header('accept-profile') ?? c.req.header('content-profile') ?? 'public';
  if (!EXPOSED_SCHEMAS.includes(schema))
    throw new RestError(
      406,
      'PGRST106',
      'Invalid schema: ' + schema,
      null,
      `Only the following schemas are exposed: ${EXPOSED_SCHEMAS.join(', ')}`,
    );
  return schema;
}

/**
 * A prefix test, so parameters after the media type are accepted, but the type has to come first
 * in the header: listed second behind another type it does not count.
 */
const wantsObject = (c: Context) => (c.req.header('accept') ?? '').startsWith(OBJECT_TYPE);

/**
 * Zero rows fail just as two do. The callers run this inside the transaction, so for a write the
 * throw also undoes what was written.
 */
function singleOf(rows: unknown[]): unknown {
  if (rows.length !== 1)
    throw new RestError(
      406,
      'PGRST116',
      'Cannot coerce the result to a single JSON object',
      `The result contains ${rows.length} rows`,
    );
  return rows[0];
}

function contentRange(offset: number, length: number, total: number | null): string {
  const range = length > 0 ? `${offset}-${offset + length - 1}` : '*';
  return `${range}/${total ?? '*'}`;
}

/**
 * Postgres builds the whole result as one JSON value, so column values take their JSON form from
 * the database and not from the driver. `json_agg` over no rows is null, hence the `coalesce` to
 * an empty array that callers can measure.
 */
async function aggregate(tx: Tx, sql: string, params: Params): Promise<unknown[]> {
  const { rows } = await tx.query<{ body: unknown }>(
    `select coalesce(json_agg(_q), '[]'::json) as body from (${sql}) _q`,
    params.values,
  );
  return rows[0].body as unknown[];
}

/**
 * The label is assigned onto the object `loadRelation` returned, not onto a copy, which makes the
 * one object usable both as a relation and as the column source the query compilers take.
 */
async function relationOrFail(tx: Tx, schema: string, table: string): Promise<Relation & ColumnSource> {
  const rel = await loadRelation(tx, schema, table);
  if (!rel)
    throw new RestError(404, 'PGRST205', `Could not find the table '${schema}.${table}' in the schema cache`);
  return Object.assign(rel, { label: rel.name });
}

const tooDeepError = (what: string) =>
  new RestError(400, 'PGRST100', `"failed to parse ${what}"`, `nested more than ${MAX_NESTING} levels deep`);

/**
 * One decoder can serve every request because it is never used in streaming mode and so keeps
 * nothing between calls. Malformed UTF-8 turns into replacement characters instead of throwing.
 */
const decoder = new TextDecoder();

/** The JSON body and its text, read and checked before any transaction starts ({} when empty). */
async function readJson(c: Context): Promise<{ body: unknown; text: string }> {
  return parseJson(await bodyBytes(c));
}

/**
 * A request stream can be read only once, so bytes that were already buffered for this request are
 * used first and the stream is read only when there are none.
 */
const bodyBytes = async (c: Context) => bufferedBody(c.req.raw) ?? new Uint8Array(await c.req.arrayBuffer());

function parseJson(bytes: Uint8Array): { body: unknown; text: string } {
  // Depth is tested on the raw bytes before anything parses them, so a body nested too deeply
  // reaches neither `JSON.parse` nor the database.
  if (tooDeep(bytes)) throw tooDeepError('json');
  const text = decoder.decode(bytes);
  // A blank body counts as an empty object, which lets a procedure be called without arguments and
  // an insert create one row made of defaults.
  if (text.trim() === '') return { body: {}, text };
  try {
    return { body: JSON.parse(text) as unknown, text };
  } catch {
    throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  }
}

/** Filters, logic trees and procedure arguments of the query nest no deeper than bodies may. */
function checkQuery(c: Context): void {
  // The values are seen here already percent-decoded, as the compilers will see them. The error
  // names the key only when it is a reserved one; column filters and arguments get a general
  // wording.
  for (const [key, value] of new URL(c.req.url).searchParams)
    if (tooDeep(value)) throw tooDeepError(RESERVED_KEYS.has(key) ? key : 'filter or argument');
}

async function readTable(c: Context, tx: Tx, rel: Relation & ColumnSource): Promise<Outcome> {
  const query = new URL(c.req.url).searchParams;
  const prefer = parsePrefer(c.req.header('prefer'));
  // `p` is filled by the filters alone. The select list and the ordering are compiled without it,
  // so the page query and the count query below can both be sent with the same `p.values`.
  const p = new Params();
  const where = compileFilters(rel, query, p);
  const from = `from ${qualified(rel.schema, rel.name)} as _t ${where}`;
  const limit = parseCount(query.get('limit'), 'limit');
  const offset = parseCount(query.get('offset'), 'offset') ?? 0;
  // The limit is compared with null so that `limit=0` still yields `limit 0` and an empty page. An
  // offset of 0 changes nothing and is simply left out.
  const paging = `${limit === null ? '' : `limit ${limit}`} ${offset ? `offset ${offset}` : ''}`;
  const sql = `select ${compileSelect(rel, query.get('select'))} ${from} ${compileOrder(rel, query.get('order'))} ${paging}`;
  const rows = await aggregate(tx, sql, p);
  let total: number | null = null;
  if (prefer.has('count')) {
    // The count repeats the filters but not the paging, so it gives the size of the whole match.
    // `count(*)` is a bigint that may arrive as a string, hence the conversion.
    const counted = await tx.query<{ n: string | number }>(`select count(*) as n ${from}`, p.values);
    total = Number(counted.rows[0].n);
  }
  const headers = { 'content-range': contentRange(offset, rows.length, total) };
  return { status: 200, body: wantsObject(c) ? singleOf(rows) : rows, headers };
}

/** `"a b"` or ` a ` → the bare column name. */
const unquoteName = (name: string) => name.trim().replace(/^"(.*)"$/, '$1');

/** Rows of an insert body, restricted to `columns` when given, in runs that share their key sets. */
function insertGroups(
  rel: Relation & ColumnSource,
  rows: Record<string, unknown>[],
  columns: string | null,
  missingDefault: boolean,
) {
  // An absent or empty `columns` parameter means no restriction. Otherwise the listed names are
  // resolved to the relation's own columns before body keys are compared with them.
  const allowed = columns ? columns.split(',').map((name) => columnOf(rel, unquoteName(name)).name) : null;
  // Filtering comes before the lookup, so a body key outside `columns` is dropped quietly and
  // never has to be a column of the relation.
  const keysOf = (row: Record<string, unknown>) =>
    Object.keys(row)
      .filter((key) => !allowed || allowed.includes(key))
      .map((key) => columnOf(rel, key).name);
  // By default all rows share one statement over the union of their keys, and a key a row lacks
  // becomes null: `[{"a":1},{"b":2}]` inserts (1, null) and (null, 2). With `missing=default` the
  // same body becomes two statements, each naming one column, so the other takes its column
  // default.
  if (!missingDefault) {
    const union = allowed ?? [...new Set(rows.flatMap(keysOf))];
    return [{ keys: union, rows }];
  }
  // Consecutive rows with the same keys share one statement, so the answer keeps the input order.
  const groups: { keys: string[]; rows: Record<string, unknown>[] }[] = [];
  for (const row of rows) {
    // Sorting makes `{a, b}` and `{b, a}` the same key set, so they can share a statement.
    const keys = keysOf(row).sort();
    // Only the latest group is a candidate. Rows with key sets A, B, A make three groups, since
    // adding the third row to the first group would move it ahead of the second in the answer.
    const last = groups.at(-1);
    if (last && last.keys.join('\u0000') === keys.join('\u0000')) last.rows.push(row);
    else groups.push({ keys, rows: [row] });
  }
  return groups;
}

async function insertRows(c: Context, tx: Tx, rel: Relation & ColumnSource, body: unknown): Promise<Outcome> {
  const query = new URL(c.req.url).searchParams;
  const prefer = parsePrefer(c.req.header('prefer'));
  const rows = Array.isArray(body) ? body : [body];
  // The check covers every row before any statement is built, so a list with one number or null in
  // it writes nothing.
  if (!rows.every(isPlainRecord)) throw new RestError(400, 'PGRST102', 'All object keys must match');
  const resolution = prefer.get('resolution');
  // Without `on_conflict` the primary key decides what counts as a duplicate. The list matters
  // only when the `resolution` preference asks for an upsert.
  const conflictColumns = query.get('on_conflict')
    ? query
        .get('on_conflict')!
        .split(',')
        .map((name) => columnOf(rel, unquoteName(name)).name)
    : rel.primaryKey;
  const select = compileSelect(rel, query.get('select'));
  const target = `${qualified(rel.schema, rel.name)} as _t`;
  const all: unknown[] = [];
  for (const group of insertGroups(rel, rows, query.get('columns'), prefer.get('missing') === 'default')) {
    const p = new Params();
    const cols = group.keys.map(quoteIdent).join(', ');
    // The rows go in as one JSON parameter, which Postgres expands into the table's row type and
    // casts column by column. Only quoted identifiers are part of the SQL text. With no keys there
    // is no column list to write, so the statement falls back to `default values`.
    let sql =
      group.keys.length === 0
        ? `insert into ${target} default values`
        : `insert into ${target} (${cols}) select ${cols} from json_populate_recordset(null::${qualified(rel.schema, rel.name)}, ${p.add(JSON.stringify(group.rows))}::text::json)`;
    if (resolution === 'merge-duplicates' || resolution === 'ignore-duplicates') {
      // `on conflict` needs a target for an update, so the request is refused here instead of
      // sending an empty column list to Postgres.
      if (conflictColumns.length === 0)
        throw new RestError(400, 'PGRST100', 'An upsert needs on_conflict columns or a primary key');
      // `excluded` is the row that was proposed for insertion. Only columns named in the body are
      // set, so an upsert of `{id, name}` leaves the other columns of an existing row as they
      // were.
      const updates = group.keys.map((key) => `${quoteIdent(key)} = excluded.${quoteIdent(key)}`);
      const action =
        resolution === 'ignore-duplicates' || updates.length === 0
          ? 'do nothing'
          : `do update set ${updates.join(', ')}`;
      sql += ` on conflict (${conflictColumns.map(quoteIdent).join(', ')}) ${action}`;
    }
    // `default values` creates one row per statement, so `[{}, {}, {}]` runs it three times. A
    // group with keys inserts all its rows at once. An empty list gives zero runs and writes
    // nothing.
    const times = group.keys.length === 0 ? group.rows.length : 1;
    for (let i = 0; i < times; i++) all.push(...(await runWrite(c, tx, sql, select, p)));
  }
  return writeOutcome(c, prefer, all, 201);
}

/** Runs a write, with a returning clause only when the answer needs the rows (RLS then also checks reads). */
async function runWrite(c: Context, tx: Tx, sql: string, select: string, p: Params): Promise<unknown[]> {
  const prefer = parsePrefer(c.req.header('prefer'));
  // A single-object request needs the rows even when they are not sent back, because `singleOf`
  // has to count them to decide whether the write stands.
  if (prefer.get('return') === 'representation' || wantsObject(c))
    return aggregateWrite(tx, `${sql} returning ${select}`, p);
  // Each written row yields a constant, so the length of the list is the count without any column
  // being fetched.
  if (prefer.has('count')) return aggregateWrite(tx, `${sql} returning 1 as n`, p);
  // The empty list is harmless here: with no representation, no count and no single object wanted,
  // `writeOutcome` reports nothing from it.
  await tx.query(sql, p.values);
  return [];
}

/**
 * Postgres does not accept an insert, update or delete as a subquery in `from`, so unlike
 * `aggregate` this puts the statement in a `with` clause and gathers its returned rows from there.
 */
async function aggregateWrite(tx: Tx, sql: string, p: Params): Promise<unknown[]> {
  const { rows } = await tx.query<{ body: unknown }>(
    `with _q as (${sql}) select coalesce(json_agg(_q), '[]'::json) as body from _q`,
    p.values,
  );
  return rows[0].body as unknown[];
}

function writeOutcome(c: Context, prefer: Map<string, string>, rows: unknown[], status: number): Outcome {
  const headers: Record<string, string> = {};
  if (prefer.has('count')) headers['content-range'] = contentRange(0, rows.length, rows.length);
  // A single-object request that matched other than one row fails, and the transaction rolls back.
  const body = wantsObject(c) ? singleOf(rows) : rows;
  // An insert keeps 201 either way. Updates and deletes answer 204 when the rows were not asked
  // for and 200 when they were.
  if (prefer.get('return') !== 'representation') return { status: status === 201 ? 201 : 204, headers };
  return { status: status === 201 ? 201 : 200, body, headers };
}

async function updateRows(c: Context, tx: Tx, rel: Relation & ColumnSource, body: unknown): Promise<Outcome> {
  const query = new URL(c.req.url).searchParams;
  const prefer = parsePrefer(c.req.header('prefer'));
  if (!isPlainRecord(body)) throw new RestError(400, 'PGRST102', 'An update body must be one object');
  const keys = Object.keys(body).map((key) => columnOf(rel, key).name);
  // `set` cannot be empty, so no statement runs and the answer is that of an update that matched
  // nothing. A single-object request therefore fails here with the zero-row error.
  if (keys.length === 0) return writeOutcome(c, prefer, [], 200);
  const p = new Params();
  // The record and the filter values share one parameter list, and the placeholder returned by
  // `add` is kept for use in the statement further down.
  const record = p.add(JSON.stringify(body));
  const where = compileFilters(rel, query, p);
  // `json_populate_record` fills columns missing from the body with null. Listing only the body's
  // keys keeps those nulls out of the table: `{"name":"x"}` sets `name` and nothing else.
  const sets = keys.map((key) => `${quoteIdent(key)} = _r.${quoteIdent(key)}`).join(', ');
  const sql = `update ${qualified(rel.schema, rel.name)} as _t set ${sets}
    from json_populate_record(null::${qualified(rel.schema, rel.name)}, ${record}::text::json) as _r ${where}`;
  return writeOutcome(c, prefer, await runWrite(c, tx, sql, compileSelect(rel, query.get('select')), p), 200);
}

/**
 * Follows the same path as an update without a body. When the rows are asked for, `returning`
 * gives them as they were before the deletion.
 */
async function deleteRows(c: Context, tx: Tx, rel: Relation & ColumnSource): Promise<Outcome> {
  const query = new URL(c.req.url).searchParams;
  const prefer = parsePrefer(c.req.header('prefer'));
  const p = new Params();
  const where = compileFilters(rel, query, p);
  const sql = `delete from ${qualified(rel.schema, rel.name)} as _t ${where}`;
  return writeOutcome(c, prefer, await runWrite(c, tx, sql, compileSelect(rel, query.get('select')), p), 200);
}

// Procedures -----------------------------------------------------------------

function chooseFunction(
  candidates: SqlFunction[],
  given: string[],
  name: string,
  schema: string,
): SqlFunction {
  const fits = candidates.filter((fn) => {
    const names = fn.args.map((a) => a.name);
    // A single unnamed json parameter receives the whole argument object, so it fits whatever keys
    // were sent.
    if (fn.args.length === 1 && fn.args[0].name === '' && /^jsonb?$/.test(fn.args[0].type)) return true;
    // Every given key must be a parameter, and every parameter without a default must be given.
    // For `f(a, b default 1)`, the keys `a` or `a, b` fit, while `b` alone or `a, c` do not.
    return (
      given.every((key) => names.includes(key)) &&
      fn.args.every((arg) => arg.hasDefault || given.includes(arg.name))
    );
  });
  if (fits.length === 0)
    throw new RestError(
      404,
      'PGRST202',
      `Could not find the function ${schema}.${name}(${given.join(', ')}) in the schema cache`,
    );
  // Among overloads that fit, the one with the most parameters wins: given only `a`, `f(a, b
  // default 1)` is preferred to `f(a)`. Sorting touches the filtered copy, so the order of
  // `candidates` is kept.
  return fits.sort((a, b) => b.args.length - a.args.length)[0];
}

/** Binds one argument: JSON values from a POST body, texts from a GET query. */
function bindArg(p: Params, arg: SqlFunction['args'][number], value: unknown, fromQuery: boolean): string {
  // The null is written with its type and no parameter, so Postgres can still tell which overload
  // is meant.
  if (value === null || value === undefined) return `null::${arg.type}`;
  // Query values are plain text, so Postgres parses them by the cast: `5` for an integer parameter
  // is bound as text and then cast.
  if (fromQuery) return `${p.add(String(value))}::text::${arg.type}`;
  // Serialising again keeps a JSON string valid: the value `x` is bound as `"x"` with its quotes,
  // where the bare letter would not parse as JSON.
  if (arg.type === 'json' || arg.type === 'jsonb')
    return `${p.add(JSON.stringify(value))}::text::${arg.type}`;
  // List elements are unpacked as text and the whole list is cast, so `[1,2]` for an integer array
  // passes through a text array first. A value that is not a list falls through, which lets an
  // array literal such as `{1,2}` be cast directly.
  if (arg.isArray && Array.isArray(value))
    return `array(select json_array_elements_text(${p.add(JSON.stringify(value))}::text::json))::${arg.type}`;
  const text =
    typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
  return `${p.add(text)}::text::${arg.type}`;
}

/**
 * Text a procedure may parse as JSON (a text argument, or the elements of a text list) nests no deeper
 * than a body may: deeper text overflows the database's stack once cast.
 */
function checkTextArgs(fn: SqlFunction, args: Record<string, unknown>): void {
  for (const arg of fn.args) {
    // JSON parameters are skipped because the depth of the body that carries them was already
    // checked when it was read.
    if (arg.type === 'json' || arg.type === 'jsonb') continue;
    const value = args[arg.name];
    // A single value is treated as a list of one. Elements that are not strings are ignored,
    // including nested lists.
    const texts = Array.isArray(value) ? value : [value];
    if (texts.some((text) => typeof text === 'string' && tooDeep(text))) throw tooDeepError(arg.name);
  }
}

async function callFunction(c: Context, tx: Tx, name: string, input: unknown): Promise<Outcome> {
  const schema = schemaOf(c);
  const method = c.req.method;
  const query = new URL(c.req.url).searchParams;
  const fromQuery = method === 'GET' || method === 'HEAD';
  let args: Record<string, unknown> = {};
  if (!fromQuery) {
    if (!isPlainRecord(input)) throw new RestError(400, 'PGRST102', 'Arguments must be one JSON object');
    args = input;
  }
  const candidates = await loadFunctions(tx, schema, name);
  if (candidates.length === 0)
    throw new RestError(404, 'PGRST202', `Could not find the function ${schema}.${name} in the schema cache`);
  let argKeys = Object.keys(args);
  if (fromQuery) {
    // The query string of a GET mixes arguments with filters, paging and ordering. A key is taken
    // as an argument if any overload has a parameter of that name, and the rest are left for the
    // compilers.
    const known = new Set(candidates.flatMap((fn) => fn.args.map((a) => a.name)));
    // A repeated key is listed once, and `query.get` takes its first value.
    argKeys = [...new Set([...query.keys()].filter((key) => known.has(key)))];
    for (const key of argKeys) args[key] = query.get(key);
  }
  const fn = chooseFunction(candidates, argKeys, name, schema);
  // A GET needs no such check, since `checkQuery` has already tested each query value.
  if (!fromQuery) checkTextArgs(fn, args);
  const p = new Params();
  // An unnamed parameter cannot be passed by name, so it is bound by position with the whole
  // argument object. Other calls use `name => value`, which frees them from parameter order and
  // lets defaults apply to names left out.
  const single = fn.args.length === 1 && fn.args[0].name === '';
  const call = `${qualified(fn.schema, fn.name)}(${
    single
      ? bindArg(p, fn.args[0], fromQuery ? args : args, false)
      : argKeys
          .map((key) => {
            const arg = fn.args.find((a) => a.name === key)!;
            return `${quoteIdent(key)} => ${bindArg(p, arg, args[key], fromQuery)}`;
          })
          .join(', ')
  })`;
  // The function's result columns take the place of a table's, so the same filter, select and
  // order compilers work on its rows.
  const resultSource: ColumnSource = { columns: fn.columns, label: fn.name };
  const filterKeys = new Set(argKeys);
  let body: unknown;
  const headers: Record<string, string> = {};
  if (fn.kind === 'void') {
    // The call is selected only for its effects. With no body in the outcome, the client gets a
    // bare 204.
    await tx.query(`select ${call}`, p.values);
    return { status: 204 };
  }
  if (fn.returnsSet && fn.kind === 'composite') {
    // Arguments and filters share the query string only on a GET, so the argument keys are handed
    // to the compiler there. On a POST the arguments came from the body and the set is empty.
    const where = compileFilters(resultSource, query, p, fromQuery ? filterKeys : new Set());
    const limit = parseCount(query.get('limit'), 'limit');
    const offset = parseCount(query.get('offset'), 'offset') ?? 0;
    const sql = `select ${compileSelect(resultSource, query.get('select'))} from ${call} as _t ${where}
      ${compileOrder(resultSource, query.get('order'))} ${limit === null ? '' : `limit ${limit}`} ${offset ? `offset ${offset}` : ''}`;
    const rows = await aggregate(tx, sql, p);
    let total: number | null = null;
    // The count evaluates the call a second time with the same parameters and filters, leaving out
    // limit and offset.
    if (parsePrefer(c.req.header('prefer')).has('count')) {
      const counted = await tx.query<{ n: string | number }>(
        `select count(*) as n from ${call} as _t ${where}`,
        p.values,
      );
      total = Number(counted.rows[0].n);
    }
    headers['content-range'] = contentRange(offset, rows.length, total);
    body = wantsObject(c) ? singleOf(rows) : rows;
  } else if (fn.returnsSet) {
    // Naming the only column `v` lets the values be aggregated bare, so a set of integers comes
    // back as `[1,2]` and not as a list of objects.
    const rows = await tx.query<{ body: unknown }>(
      `select coalesce(json_agg(_t.v), '[]'::json) as body from ${call} as _t(v)`,
      p.values,
    );
    body = rows.rows[0].body;
  } else if (fn.kind === 'composite') {
    // With the call in `from`, its result becomes a row that `to_json` turns into an object keyed
    // by column. A missing row is answered with null.
    const rows = await tx.query<{ body: unknown }>(`select to_json(_t) as body from ${call} as _t`, p.values);
    body = rows.rows[0]?.body ?? null;
  } else {
    const rows = await tx.query<{ body: unknown }>(`select to_json(${call}) as body`, p.values);
    body = rows.rows[0].body;
  }
  return { status: 200, body, headers };
}

// Routes ---------------------------------------------------------------------

const UNAUTHORISED: Record<string, RestError> = {
  no_key: new RestError(
    401,
    'PGRST301',
    'No API key found in request',
    null,
    'No `apikey` request header was found.',
  ),
  bad_key: new RestError(
    401,
    'PGRST301',
    'Invalid API key',
    null,
    'Check the publishable key the app is built with.',
  ),
  bad_token: new RestError(401, 'PGRST303', 'JWT expired or invalid', null, null),
};

/**
 * For other methods nothing is read and `work` gets an undefined body, so the body of a DELETE has
 * no effect.
 */
const HAS_BODY = new Set(['POST', 'PATCH', 'PUT']);

/** How a route reads its body; a commit's large values come back cut out, to be stored beside the row. */
type BodyReader = (c: Context) => Promise<{ body: unknown; text: string; stored?: Map<string, Uint8Array> }>;

/** Runs the transaction of a request; a commit wraps it in the writes of its stored values. */
type Around = (
  principal: Principal,
  body: unknown,
  stored: Map<string, Uint8Array>,
  inTx: () => Promise<Outcome>,
) => Promise<Outcome>;

async function run(
  c: Context,
  ctx: StandInContext,
  work: (tx: Tx, body: unknown) => Promise<Outcome>,
  precheck?: (body: unknown, text: string, principal: Principal) => void,
  around?: Around,
  readBody: BodyReader = readJson,
): Promise<Response> {
  const resolved = await resolvePrincipal(c, ctx);
  // A refused caller is answered before the body is read and before any transaction is opened.
  if (!resolved.ok) {
    const error = UNAUTHORISED[resolved.reason];
    return c.json(errorBody(error), 401, { 'www-authenticate': 'Bearer error="invalid_token"' });
  }
  const { principal } = resolved;
  let outcome: Outcome;
  try {
    // Everything from the request is read and checked before the transaction starts.
    checkQuery(c);
    const read = HAS_BODY.has(c.req.method) ? await readBody(c) : undefined;
    const body = read?.body;
    if (read) precheck?.(read.body, read.text, principal);
    // The transaction is wrapped in a function and not started yet, so that `around` can act
    // before it begins and after it has committed or failed.
    const inTx = () => asPrincipal(ctx, principal, (tx) => work(tx, body), requestInfoOf(c));
    outcome = around ? await around(principal, body, read?.stored ?? new Map(), inTx) : await inTx();
  } catch (error) {
    // Whatever was thrown, by the checks, the SQL or the single-row rule, becomes one error shape
    // here. Only failures of 500 and above are logged.
    const rest = fromDatabaseError(error, principal.role);
    if (rest.status >= 500) ctx.log(`[backend] table API error ${rest.code}: ${rest.message}`);
    return c.json(errorBody(rest), rest.status as 400);
  }
  const headers = { ...outcome.headers };
  // A HEAD request has done the same work as a GET by now, so it carries the same status and range
  // header, just without the body.
  if (c.req.method === 'HEAD' || outcome.body === undefined)
    return c.body(null, outcome.status as 200, headers);
  const single = wantsObject(c);
  // Runs after the transaction has ended, so filling in stored values does not hold the database.
  // The result can be text or bytes, which is why both are handled below.
  const text = await withStoredValues(ctx, JSON.stringify(outcome.body), principal.user?.userId ?? null);
  return c.body(typeof text === 'string' ? text : new Uint8Array(text), outcome.status as 200, {
    ...headers,
    'content-type': `${single ? OBJECT_TYPE : 'application/json'}; charset=utf-8`,
  });
}

/** A commit's body: read by the worker when large, its large stored-key values cut out. */
const readCommit: BodyReader = async (c) => {
  const bytes = await bodyBytes(c);
  // The callback parses the bytes in place and cuts nothing out, so its `stored` map is empty and
  // the commit adds no separate files.
  const read = await readCommitBody(bytes, () => ({ ok: true, ...parseJson(bytes), stored: new Map() }));
  // A failed read is reported as a reason and not thrown, so it is mapped to the same two errors
  // `parseJson` raises.
  if (!read.ok)
    throw read.reason === 'deep'
      ? tooDeepError('json')
      : new RestError(400, 'PGRST102', 'Empty or invalid json');
  return read;
};

const COPY_LIMIT = 64 * 1024 * 1024;

/** The size rule counts the values kept beside the row. */
async function checkCopySize(tx: Tx, owner: string, added: number): Promise<void> {
  // The row holds references in place of the cut-out values, so their bytes have to be added to
  // the size of its text. `octet_length` counts bytes, not characters.
  const { rows } = await tx.query<{ n: number }>(
    'select octet_length(data::text) as n from public.user_configs where user_id = $1',
    [owner],
  );
  // A missing row counts as 0. A row of 60 MiB with 5 MiB beside it is refused, while exactly 64
  // MiB in total passes.
  if (Number(rows[0]?.n ?? 0) + added > COPY_LIMIT)
    throw new RestError(400, 'P0001', 'INVALID_ARGS: the cloud copy would pass 64 MiB', null, null);
}

/**
 * A commit: its arguments checked before the transaction; a signed-in user's commits one at a time, its
 * cut-out values written before the transaction (which puts their references in the row) and dropped if
 * it does not commit; once it has, the values it replaced are dropped.
 */
function runCommit(c: Context, ctx: StandInContext): Promise<Response> {
  const header = c.req.header('x-qrv-sync-user');
  // Set just before the transaction and read inside it. Being local to this call, it is not shared
  // between requests.
  let added = 0;
  return run(
    c,
    ctx,
    async (tx, body) => {
      const outcome = await callFunction(c, tx, 'commit_user_config_delta', body);
      const owner = header?.toLowerCase();
      // The check comes after the procedure so that it measures the row as just written, and
      // within the transaction so that its throw undoes the commit. With nothing cut out, it is
      // skipped.
      if (added > 0 && owner && isPlainRecord(outcome.body) && outcome.body.status === 'ok')
        await checkCopySize(tx, owner, added);
      return outcome;
    },
    (body, text, principal) => precheckCommit(body, principal.user?.userId ?? null, header, text),
    async (principal, body, stored, inTx) => {
      const owner = principal.user?.userId;
      const patch = isPlainRecord(body) && isPlainRecord(body.p_patch) ? body.p_patch : null;
      // Only the caller's own commit gets this far with a body the procedure would take.
      if (!owner || !patch || header?.toLowerCase() !== owner) return inTx();
      // Reading the old references, writing the new values and committing must not interleave with
      // another commit of the same user, or one commit could drop values the other has just put in
      // use.
      return oneAtATime(owner, async () => {
        // The old references have to be collected now, because once the row is rewritten nothing
        // names them any more.
        const replaced = await currentRefs(ctx, owner, Object.keys(patch));
        // `patch` is part of the same `body` object the transaction will send, so the references
        // placed in it here are what the procedure receives.
        const ids = await storeValues(ctx, owner, patch, stored);
        added = storedBytes(stored, owner);
        let outcome: Outcome;
        try {
          outcome = await inTx();
        } catch (error) {
          // The transaction did not commit, so no row refers to the new values, and the old ones
          // stay because the row still does.
          await dropValues(ctx, owner, ids);
          throw error;
        }
        // The procedure can also return normally with another status. That counts as not
        // committed: the new values are dropped and the replaced ones stay.
        const ok = isPlainRecord(outcome.body) && outcome.body.status === 'ok';
        await dropValues(ctx, owner, ok ? replaced : ids);
        return outcome;
      });
    },
    readCommit,
  );
}

/** The table API under /rest/v1: tables, views and procedures of the exposed schema, under row-level security. */
export function restRoutes(ctx: StandInContext): Hono {
  const app = new Hono();

  app.on(['GET', 'HEAD', 'POST'], '/rpc/:fn', (c) => {
    const name = c.req.param('fn');
    // A commit's arguments are checked before its transaction: a refused one never holds the database.
    if (name === 'commit_user_config_delta' && c.req.method === 'POST') return runCommit(c, ctx);
    return run(c, ctx, (tx, body) => callFunction(c, tx, name, body));
  });

  app.on(['GET', 'HEAD', 'POST', 'PATCH', 'DELETE'], '/:table', (c) =>
    run(c, ctx, async (tx, body) => {
      // The catalog lookup runs inside the caller's transaction, and an unknown table stops the
      // request before the method is considered.
      const rel = await relationOrFail(tx, schemaOf(c), c.req.param('table'));
      switch (c.req.method) {
        case 'POST':
          return insertRows(c, tx, rel, body);
        case 'PATCH':
          return updateRows(c, tx, rel, body);
        case 'DELETE':
          return deleteRows(c, tx, rel);
        default:
          return readTable(c, tx, rel);
      }
    }),
  );

  return app;
}
