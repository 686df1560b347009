// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it, vi } from 'vitest';
import {
  callProcedure,
  invokeFunction,
  type FunctionClient,
  type ProcedureClient,
  type ProcedureRequest,
} from './backendProcedures';

/**
 * Both paths hang off this module's own directory, two levels below the root, so the tests read
 * the same files whatever directory the runner starts in. The map is read as source text because
 * its interfaces no longer exist at run time.
 */
const ROOT = resolve(import.meta.dirname, '../..');
const MAP_FILE = resolve(import.meta.dirname, 'backendProcedures.ts');

/**
 * Shared by both sides of the comparison: `optional` means a default value on the SQL side and a
 * `?` on the map side.
 */
interface Param {
  name: string;
  optional: boolean;
}

/** A procedure's parameters, and the columns of its rows where it `returns table (…)`. */
interface Procedure {
  params: Param[];
  /**
   * Null means the procedure does not declare `returns table`, which makes the column test pass
   * over it.
   */
  columns: string[] | null;
}

// ---- the SQL side: the callable procedures after every migration ----

function closingParen(text: string, open: number): number {
  // `open` has to be the index of the opening parenthesis itself, so that depth reaches 1 before
  // any closing one is met. In `(a numeric(10, 2))` the depth runs 1, 2, 1, 0 and the answer is
  // 17, the outer parenthesis, not the 16 of the inner one.
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '(') depth++;
    else if (text[i] === ')' && --depth === 0) return i;
  }
  throw new Error(`unclosed parameter list at ${open}`);
}

/**
 * Splits on commas outside parentheses only, so `p_x numeric(10, 2), p_y int` gives two parts
 * rather than three. An empty list gives no parts, because the blank piece is filtered out; a
 * procedure without parameters therefore ends up with an empty array.
 */
function splitTopLevel(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    if (list[i] === '(') depth++;
    else if (list[i] === ')') depth--;
    else if (list[i] === ',' && depth === 0) {
      parts.push(list.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(list.slice(start));
  return parts.map((p) => p.trim()).filter(Boolean);
}

function sqlParams(list: string): Param[] {
  const params: Param[] = [];
  for (const part of splitTopLevel(list)) {
    const words = part.split(/\s+/);
    // `shift` takes the mode word off the front, so `words[0]` below is the parameter's name with
    // or without a mode. In `in p_a jsonb` that leaves `p_a`; a part without a mode counts as
    // `in`.
    const mode = /^(in|out|inout|variadic)$/i.test(words[0]) ? words.shift()!.toLowerCase() : 'in';
    // Out parameters are results, which a caller does not pass, so they must not be compared with
    // the map's arguments.
    if (mode === 'out') continue;
    // Either spelling of a default counts: `p_c int default 0` and `p_x numeric(10, 2) = 1` are
    // both optional.
    params.push({ name: words[0].replace(/"/g, ''), optional: /\sdefault\s|=/i.test(` ${part} `) });
  }
  return params;
}

/** `schema.name` → the name of a procedure the REST API serves (schema public), else null. */
function publicName(qualified: string): string | null {
  // A name without a schema is taken as public. `public.f` and `f` both give `f`, so a drop
  // written one way removes a create written the other way, while `qrv_x.helper` gives null and is
  // skipped.
  const parts = qualified.replace(/"/g, '').split('.');
  if (parts.length === 1) return parts[0].toLowerCase();
  return parts[0].toLowerCase() === 'public' ? parts[1].toLowerCase() : null;
}

/** The public procedures and their parameters once the migrations ran in order; a later definition or drop wins. */
function proceduresAfter(migrations: readonly { file: string; sql: string }[]): Map<string, Procedure> {
  const procedures = new Map<string, Procedure>();
  // Sorts a copy, leaving the caller's array as it was. The comparison is textual, not numeric:
  // `10.sql` would run before `2.sql`, so the numbers in file names need equal width.
  const sorted = [...migrations].sort((a, b) => a.file.localeCompare(b.file));
  for (const { sql } of sorted) {
    // Dollar-quoted bodies go first: a `--` inside a body could otherwise swallow the closing `$$`
    // on its line. The backreference pairs `$body$` with `$body$`, and matches nothing for a plain
    // `$$`. Each piece becomes a space so that the words around it stay apart.
    const text = sql
      .replace(/\$([A-Za-z_]\w*)?\$[\s\S]*?\$\1\$/g, ' ')
      .replace(/--[^\n]*/g, ' ')
      .replace(/\/\*[\s\S]*?\*\//g, ' ');
    // The parenthesis is optional because `drop function public.g;` has none. The `g` flag is
    // required by `matchAll`, which throws without it.
    const statement =
      /\b(create\s+(?:or\s+replace\s+)?function|drop\s+function\s+(?:if\s+exists\s+)?)\s*([\w."]+)\s*(\()?/gi;
    // Matches come in text order, so a drop followed by a create in the same file leaves the
    // procedure present with its new parameters.
    for (const match of text.matchAll(statement)) {
      const name = publicName(match[2]);
      if (!name) continue;
      if (/^drop/i.test(match[1])) {
        procedures.delete(name);
        continue;
      }
      // For a create, the match ends with the opening parenthesis, so its last character is where
      // the parameter list starts.
      const open = match.index + match[0].length - 1;
      const close = closingParen(text, open);
      const table = /^\s*returns\s+table\s*\(/i.exec(text.slice(close + 1));
      // The pattern was run on the text after `close`, and its match ends with the table's own
      // parenthesis. With `close` at 40 and a match of 16 characters, the slice starts at 41 and
      // the parenthesis sits at 56, which is 40 + 16.
      const tableOpen = table ? close + table[0].length : -1;
      // Each column keeps just its first word, without quotes: `"ids" text[]` becomes `ids`.
      procedures.set(name, {
        params: sqlParams(text.slice(open + 1, close)),
        columns: table
          ? splitTopLevel(text.slice(tableOpen + 1, closingParen(text, tableOpen))).map((c) =>
              c.split(/\s+/)[0].replace(/"/g, ''),
            )
          : null,
      });
    }
  }
  return procedures;
}

// ---- the app side: the map as written ----

function typeNode(source: ts.SourceFile, node: ts.TypeNode): ts.TypeNode {
  // A type written in place is returned as it stands; only a named one is looked up. Callers can
  // thus treat an inline field list, an alias and an interface alike.
  if (!ts.isTypeReferenceNode(node)) return node;
  const name = node.typeName.getText(source);
  // `Record<never, …>` has no keys, so it becomes an empty field list: the way an entry says it
  // takes no arguments.
  if (name === 'Record' && node.typeArguments?.[0].kind === ts.SyntaxKind.NeverKeyword)
    return ts.factory.createTypeLiteralNode([]);
  // The lookup covers the top-level declarations of the same source file. Aliases are followed
  // until something else turns up; an interface is rewrapped as a type literal holding the members
  // in its own body.
  for (const statement of source.statements) {
    if (ts.isTypeAliasDeclaration(statement) && statement.name.text === name)
      return typeNode(source, statement.type);
    if (ts.isInterfaceDeclaration(statement) && statement.name.text === name)
      return ts.factory.createTypeLiteralNode(statement.members);
  }
  // Throwing stops the test with the type's name; an empty list here could pass for a procedure
  // without arguments.
  throw new Error(`${name}: declare it in backendProcedures.ts`);
}

/**
 * Quoted keys lose their quotes, so `'analyze-fund'` compares equal to the plain name. The member
 * must have a name, which an index signature does not.
 */
const memberName = (source: ts.SourceFile, member: ts.TypeElement): string =>
  member.name!.getText(source).replace(/^'|'$/g, '');

/**
 * Anything that does not resolve to a field list, such as a union or a primitive, throws instead
 * of counting as having no fields.
 */
function members(source: ts.SourceFile, node: ts.TypeNode): readonly ts.TypeElement[] {
  const literal = typeNode(source, node);
  if (!ts.isTypeLiteralNode(literal)) throw new Error(`${literal.getText(source)} is not a list of fields`);
  return literal.members;
}

function mapOf(interfaceName: string): { source: ts.SourceFile; entries: Map<string, ts.TypeNode> } {
  // This only parses, with no type checker behind it, which is why `typeNode` has to resolve names
  // by hand. The source is returned along with the entries because `getText` needs the file the
  // nodes came from.
  const source = ts.createSourceFile(MAP_FILE, readFileSync(MAP_FILE, 'utf8'), ts.ScriptTarget.Latest, true);
  const map = source.statements.find(
    (s): s is ts.InterfaceDeclaration => ts.isInterfaceDeclaration(s) && s.name.text === interfaceName,
  )!;
  const entries = new Map<string, ts.TypeNode>();
  for (const member of map.members) {
    if (ts.isPropertySignature(member) && member.type) entries.set(memberName(source, member), member.type);
  }
  return { source, entries };
}

function field(source: ts.SourceFile, entry: ts.TypeNode, name: string): ts.TypeNode {
  const member = members(source, entry).find((m) => memberName(source, m) === name);
  if (!member || !ts.isPropertySignature(member) || !member.type)
    throw new Error(`no ${name} in ${entry.getText(source)}`);
  return member.type;
}

/** Each procedure of the map: the argument names it gives (`optional` where marked `?`), the fields of its rows where it answers a list. */
function mappedProcedures(): Map<string, { args: Param[]; rowFields: string[] | null }> {
  const { source, entries } = mapOf('BackendProcedures');
  const result = new Map<string, { args: Param[]; rowFields: string[] | null }>();
  for (const [name, entry] of entries) {
    // Only the `X[]` form counts as a list, and the check comes before any name is resolved; other
    // answers get null `rowFields`.
    const answer = field(source, entry, 'answer');
    result.set(name, {
      args: members(source, field(source, entry, 'args')).map((m) => ({
        name: memberName(source, m),
        optional: !!m.questionToken,
      })),
      rowFields: ts.isArrayTypeNode(answer)
        ? members(source, answer.elementType).map((m) => memberName(source, m))
        : null,
    });
  }
  return result;
}

/**
 * The listing order does not matter here, since `proceduresAfter` sorts by file name.
 */
const migrations = () =>
  readdirSync(resolve(ROOT, 'backend/migrations'))
    .filter((file) => file.endsWith('.sql'))
    .map((file) => ({ file, sql: readFileSync(resolve(ROOT, 'backend/migrations', file), 'utf8') }));

describe('the procedure map', () => {
  it.each([
    {
      case: 'a later definition replaces the arguments',
      files: {
        '0001.sql': 'create function public.f(p_a text) returns int language sql as $$ select 1 $$;',
        '0002.sql':
          'create or replace function public.f(p_b text, p_c int default 0) returns int as $$ select 2 $$;',
      },
      expected: {
        f: {
          params: [
            { name: 'p_b', optional: false },
            { name: 'p_c', optional: true },
          ],
          columns: null,
        },
      },
    },
    {
      case: 'files run in name order, not listing order',
      files: {
        '0002.sql': 'create or replace function f(p_new int) returns int as $$ select 1 $$;',
        '0001.sql': 'create or replace function f(p_old int) returns int as $$ select 1 $$;',
      },
      expected: { f: { params: [{ name: 'p_new', optional: false }], columns: null } },
    },
    {
      case: 'a drop removes it, a create after it brings it back',
      files: {
        '0001.sql':
          'create function public.f(p_a text) returns int as $$ select 1 $$;\ncreate function public.g() returns int as $$ select 1 $$;',
        '0002.sql':
          'drop function if exists public.f(text);\ndrop function public.g;\ncreate function public.g(p_x numeric(10, 2) = 1) returns int as $$ select 1 $$;',
      },
      expected: { g: { params: [{ name: 'p_x', optional: true }], columns: null } },
    },
    {
      case: 'bodies, comments, other schemas and out parameters are not procedures or arguments',
      files: {
        '0001.sql': [
          '-- create function public.commented(p_x int)',
          'create function qrv_x.helper(p_a int) returns int as $$ select 1 $$;',
          'create function public.h(in p_a jsonb, out total int) returns int language plpgsql as $body$',
          'begin perform public.inner_call(1); create function public.in_body(p int); end $body$;',
        ].join('\n'),
      },
      expected: { h: { params: [{ name: 'p_a', optional: false }], columns: null } },
    },
    {
      case: 'the columns of a table it returns',
      files: {
        '0001.sql':
          'create function public.t(p_codes text[]) returns table (fund_code text, "ids" text[], gszzl numeric(10, 4)) language sql as $$ select 1 $$;',
      },
      expected: {
        t: { params: [{ name: 'p_codes', optional: false }], columns: ['fund_code', 'ids', 'gszzl'] },
      },
    },
  ])('reads the migrations: $case', ({ files, expected }) => {
    // `Object.entries` keeps the order the files are written in, so the case listing `0002.sql`
    // first really tests the sorting. Comparing the whole result also fails on a procedure that
    // should not have been found, such as `in_body`.
    const read = proceduresAfter(Object.entries(files).map(([file, sql]) => ({ file, sql })));
    expect(Object.fromEntries(read)).toEqual(expected);
  });

  it('names every procedure with exactly the arguments the migrations leave it', () => {
    const sql = proceduresAfter(migrations());
    // Mismatches are gathered and compared with an empty list at the end, so one run reports them
    // all. The check goes from the map to the SQL; a procedure that exists only in the migrations
    // is not reported.
    const problems: string[] = [];
    for (const [name, { args }] of mappedProcedures()) {
      const params = sql.get(name)?.params;
      if (!params) {
        problems.push(`${name}: no such procedure`);
        continue;
      }
      // Sorted on both sides, so only the names count, not their order.
      const mapped = args.map((a) => a.name).sort();
      const declared = params.map((p) => p.name).sort();
      if (mapped.join() !== declared.join())
        problems.push(`${name}: map (${mapped.join(', ')}) but SQL (${declared.join(', ')})`);
      for (const arg of args) {
        const param = params.find((p) => p.name === arg.name);
        // The reverse is allowed: the map may require an argument for which the SQL has a default.
        if (arg.optional && param && !param.optional)
          problems.push(`${name}.${arg.name}: optional in the map, without a default in SQL`);
      }
    }
    expect(problems).toEqual([]);
  });

  it('gives a procedure that returns a table rows with exactly its columns', () => {
    const sql = proceduresAfter(migrations());
    const problems: string[] = [];
    for (const [name, { rowFields }] of mappedProcedures()) {
      const columns = sql.get(name)?.columns;
      // Skips procedures without a returned table, and also unknown ones, which the previous test
      // reports.
      if (!columns) continue;
      // An answer not mapped as a list counts as having no fields, so it fails against a table
      // with columns.
      const fields = [...(rowFields ?? [])].sort().join(', ');
      if (fields !== [...columns].sort().join(', '))
        problems.push(`${name}: rows of (${fields}) but SQL returns (${columns.join(', ')})`);
    }
    expect(problems).toEqual([]);
  });

  it('names only backend functions the stand-in serves', () => {
    const dir = resolve(ROOT, 'server/functions');
    // Comments are cut out first, so a name mentioned only in a comment does not count as served.
    // The name must then appear as a single-quoted literal.
    const modules = readdirSync(dir)
      .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts') && !file.startsWith('_'))
      .map((file) => readFileSync(resolve(dir, file), 'utf8').replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, ''));
    const missing = [...mapOf('BackendFunctions').entries.keys()].filter(
      (name) => !modules.some((text) => text.includes(`'${name}'`)),
    );
    expect(missing).toEqual([]);
  });
});

describe('callProcedure', () => {
  function fakeClient() {
    const calls: { rpc: unknown[]; headers: [string, string][]; signal: AbortSignal | null } = {
      rpc: [],
      headers: [],
      signal: null,
    };
    const answer = { data: 0.5, error: null, status: 200 };
    // The request records each call and returns itself, so calls can be chained. Its `then` makes
    // it awaitable and resolves to the very `answer` object, which lets the test check identity.
    const request: ProcedureRequest = {
      abortSignal: (signal) => ((calls.signal = signal), request),
      setHeader: (name, value) => (calls.headers.push([name, value]), request),
      then: (resolve, reject) => Promise.resolve(answer).then(resolve, reject),
    };
    // Keeps the arguments exactly as passed: a trailing `undefined` would lengthen the array and
    // fail the case without arguments.
    const client: ProcedureClient = { rpc: vi.fn((...args: unknown[]) => ((calls.rpc = args), request)) };
    return { client, calls, answer };
  }
  const signal = new AbortController().signal;

  it.each([
    {
      case: 'no arguments',
      call: (c: ProcedureClient) => callProcedure(c, 'account_is_active'),
      rpc: ['account_is_active'],
    },
    {
      case: 'arguments',
      call: (c: ProcedureClient) => callProcedure(c, 'get_ytd_percentile', { p_ytd_rate: 4.2 }),
      rpc: ['get_ytd_percentile', { p_ytd_rate: 4.2 }],
    },
    {
      case: 'a read sent as GET',
      call: (c: ProcedureClient) =>
        callProcedure(c, 'get_fund_sector_ids_batch', { p_fund_codes: ['000001'] }, { get: true }),
      rpc: ['get_fund_sector_ids_batch', { p_fund_codes: ['000001'] }, { get: true }],
    },
    {
      case: 'a header and a signal added on the way',
      call: (c: ProcedureClient) =>
        callProcedure(c, 'pull_user_config_delta', { p_since_rev: 3 })
          .setHeader('x-a', 'u1')
          .abortSignal(signal),
      rpc: ['pull_user_config_delta', { p_since_rev: 3 }],
      headers: [['x-a', 'u1']],
      signal,
    },
  ])(
    'calls the client as by hand and hands back its answer: $case',
    async ({ call, rpc, headers, signal }) => {
      const { client, calls, answer } = fakeClient();
      await expect(call(client)).resolves.toBe(answer);
      // Cases that add no header or signal expect an empty list and null, so anything the wrapper
      // added by itself would show up here.
      expect(calls).toEqual({ rpc, headers: headers ?? [], signal: signal ?? null });
    },
  );

  it('lets the typecheck refuse a misnamed or missing argument', () => {
    const { client } = fakeClient();
    // @ts-expect-error the SQL calls it p_ytd_rate
    void callProcedure(client, 'get_ytd_percentile', { p_rate: 1 });
    // @ts-expect-error p_fund_code has no default
    void callProcedure(client, 'get_fund_valuation_trend', { p_range: '3m' });
    // @ts-expect-error not a procedure of the backend
    void callProcedure(client, 'get_everything', {});
    // At run time all three calls still reach the client; the argument names are enforced by types
    // alone.
    expect(client.rpc).toHaveBeenCalledTimes(3);
  });
});

describe('invokeFunction', () => {
  it('invokes the client with the body and signal and hands back its answer, error as it came', async () => {
    const error = { name: 'FunctionsHttpError', context: new Response('{}', { status: 429 }) };
    const invoke = vi.fn(async () => ({ data: null, error }));
    const client: FunctionClient = { functions: { invoke } };
    const signal = new AbortController().signal;
    const answer = await invokeFunction(client, 'analyze-fund', {
      body: { imageUrl: 'https://x/y.png' },
      signal,
    });
    expect(invoke).toHaveBeenCalledWith('analyze-fund', { body: { imageUrl: 'https://x/y.png' }, signal });
    // Identity matters: the error keeps its `context` response, from which `readBackendError`
    // takes the status and the JSON body.
    expect(answer.error).toBe(error);
  });
});
