/** The database catalog as the table API sees it: relations, their columns and keys, procedures, quoted names. */
import type { Database } from '../db';

/**
 * The loaders below ask for nothing beyond these two methods, so any object that offers them will
 * do, not just a whole Database.
 */
type Tx = Pick<Database, 'query' | 'exec'>;

export interface Column {
  name: string;
  /** SQL type as the catalog formats it, e.g. "timestamp with time zone", "text[]". */
  type: string;
  isArray: boolean;
}

export interface Relation {
  schema: string;
  name: string;
  columns: Map<string, Column>;
  /**
   * Column names in key order, which can differ from the column order; empty for a view or for a
   * table without a primary key.
   */
  primaryKey: string[];
}

export interface SqlFunction {
  schema: string;
  name: string;
  /** Input arguments in order; `hasDefault` marks the trailing ones that may be left out. */
  args: { name: string; type: string; isArray: boolean; hasDefault: boolean }[];
  returnsSet: boolean;
  returnType: string;
  /**
   * 'composite' goes with a filled `columns`; for 'void' and 'scalar' the map is empty.
   */
  kind: 'void' | 'scalar' | 'composite';
  /** Result columns of a composite result (table row type, OUT or TABLE arguments). */
  columns: Map<string, Column>;
}

/** Identifiers are only ever used after the catalog confirmed them, and always quoted. */
export const quoteIdent = (name: string) => `"${name.replace(/"/g, '""')}"`;
/**
 * Each part is quoted by itself, so a dot inside a name stays part of that name: schema a.b and
 * name c"d give "a.b"."c""d".
 */
export const qualified = (schema: string, name: string) => `${quoteIdent(schema)}.${quoteIdent(name)}`;

/**
 * Finds tables, views, materialized views, partitioned and foreign tables; an index or a sequence
 * of that name gives null. The names are compared exactly, with no case folding. The first query
 * brings one row per column in column order, and the map keeps that order.
 */
export async function loadRelation(tx: Tx, schema: string, name: string): Promise<Relation | null> {
  const { rows } = await tx.query<{ oid: number; attname: string; type: string; is_array: boolean }>(
    `select c.oid, a.attname, format_type(a.atttypid, null) as type, t.typcategory = 'A' as is_array
     from pg_catalog.pg_class c
     join pg_catalog.pg_namespace n on n.oid = c.relnamespace
     join pg_catalog.pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
     join pg_catalog.pg_type t on t.oid = a.atttypid
     where n.nspname = $1 and c.relname = $2 and c.relkind in ('r', 'v', 'm', 'p', 'f')
     order by a.attnum`,
    [schema, name],
  );
  // The join yields a row per column, so a relation without columns also ends here.
  if (rows.length === 0) return null;
  // `indkey` holds column numbers in key order. For columns a (1) and b (2) with primary key (b,
  // a) it is "2 1", so sorting by position in it gives b, then a.
  const pk = await tx.query<{ attname: string }>(
    `select a.attname from pg_catalog.pg_index i
     join pg_catalog.pg_attribute a on a.attrelid = i.indrelid and a.attnum = any(i.indkey)
     where i.indrelid = $1 and i.indisprimary order by array_position(i.indkey::int2[], a.attnum)`,
    [rows[0].oid],
  );
  return {
    schema,
    name,
    columns: new Map(rows.map((r) => [r.attname, { name: r.attname, type: r.type, isArray: r.is_array }])),
    primaryKey: pk.rows.map((r) => r.attname),
  };
}

interface FunctionRow {
  oid: number;
  /**
   * Null when no argument has a name.
   */
  arg_names: string[] | null;
  /**
   * Null when every argument is a plain input.
   */
  arg_modes: string[] | null;
  all_types: string[];
  all_arrays: boolean[];
  in_count: number;
  default_count: number;
  returns_set: boolean;
  return_type: string;
  return_typtype: string;
  return_relid: number;
}

/**
 * Returns one entry per overload of the name, in no set order, and an empty array when there is
 * none. Procedures, aggregates and window functions are left out by `prokind = 'f'`.
 */
export async function loadFunctions(tx: Tx, schema: string, name: string): Promise<SqlFunction[]> {
  const { rows } = await tx.query<FunctionRow>(
    `select p.oid, p.proargnames as arg_names, p.proargmodes::text[] as arg_modes,
            array(select format_type(x.t, null) from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality x(t, o) order by x.o) as all_types,
            array(select tt.typcategory = 'A' from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality x(t, o) join pg_catalog.pg_type tt on tt.oid = x.t order by x.o) as all_arrays,
            p.pronargs as in_count, p.pronargdefaults as default_count, p.proretset as returns_set,
            format_type(p.prorettype, null) as return_type, rt.typtype as return_typtype, rt.typrelid as return_relid
     from pg_catalog.pg_proc p
     join pg_catalog.pg_namespace n on n.oid = p.pronamespace
     join pg_catalog.pg_type rt on rt.oid = p.prorettype
     where n.nspname = $1 and p.proname = $2 and p.prokind = 'f'`,
    [schema, name],
  );
  const result: SqlFunction[] = [];
  for (const row of rows) {
    const names = row.arg_names ?? [];
    const modes = row.arg_modes ?? row.all_types.map(() => 'i');
    const args: SqlFunction['args'] = [];
    const outColumns = new Map<string, Column>();
    // An INOUT argument lands on both sides: f(a int, INOUT b int, OUT c text) gives the args a
    // and b and the columns b and c.
    row.all_types.forEach((type, index) => {
      const mode = modes[index];
      const argName = names[index] ?? '';
      if (mode === 'i' || mode === 'b' || mode === 'v')
        args.push({ name: argName, type, isArray: row.all_arrays[index], hasDefault: false });
      if (mode === 'o' || mode === 'b' || mode === 't')
        outColumns.set(argName, { name: argName, type, isArray: row.all_arrays[index] });
    });
    // PostgreSQL allows defaults only at the end of the inputs, so a count is enough: with three
    // inputs and one default, only index 2 passes 3 - 1. This has to wait until all inputs are
    // collected, because it needs their final number.
    args.forEach((arg, index) => (arg.hasDefault = index >= args.length - row.default_count));
    // Stays 'scalar' for base types, enums and domains, and also for a bare `record` result
    // without OUT arguments, which then has no known columns.
    let kind: SqlFunction['kind'] = 'scalar';
    let columns = outColumns;
    if (row.return_type === 'void') kind = 'void';
    else if (row.return_typtype === 'c') {
      // A named row type describes its own columns, so they are read from the relation behind the
      // type and replace whatever the arguments gave.
      kind = 'composite';
      const rel = await tx.query<{ attname: string; type: string; is_array: boolean }>(
        `select a.attname, format_type(a.atttypid, null) as type, t.typcategory = 'A' as is_array
         from pg_catalog.pg_attribute a join pg_catalog.pg_type t on t.oid = a.atttypid
         where a.attrelid = $1 and a.attnum > 0 and not a.attisdropped order by a.attnum`,
        [row.return_relid],
      );
      columns = new Map(
        rel.rows.map((r) => [r.attname, { name: r.attname, type: r.type, isArray: r.is_array }]),
      );
    } else if (outColumns.size > 0) kind = 'composite'; // OUT or TABLE arguments, even a single one
    result.push({
      schema,
      name,
      args,
      returnsSet: row.returns_set,
      returnType: row.return_type,
      kind,
      columns,
    });
  }
  return result;
}
