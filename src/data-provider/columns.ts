import type { Clock } from '../platform/clock';
import type { SqlValue } from '../platform/sql';

export type ColumnKind = 'integer' | 'text' | 'boolean' | 'dateTime';

export interface KindValue {
  integer: number;
  text: string;
  boolean: boolean;
  dateTime: Date;
}

/** What a column default may depend on: it is fixed when the column is described. */
export interface DefaultContext {
  clock: Clock;
}

/** One column as a table declaration states it; see `integer()` and its siblings. */
export interface ColumnDeclaration<K extends ColumnKind = ColumnKind, N extends boolean = boolean> {
  readonly kind: K;
  readonly isNullable: N;
  readonly sqlName: string | undefined;
  readonly defaultValue: ((context: DefaultContext) => KindValue[K]) | undefined;
  readonly isAutoIncrementKey: boolean;
  /** Marks the column nullable. */
  nullable(): ColumnDeclaration<K, true>;
  /** A constant default, or one computed when the column description is built. */
  withDefault(value: KindValue[K] | ((context: DefaultContext) => KindValue[K])): ColumnDeclaration<K, N>;
  /** The SQL name, where it differs from the member name. */
  named(sqlName: string): ColumnDeclaration<K, N>;
  autoIncrement(): ColumnDeclaration<K, N>;
}

function declare<K extends ColumnKind, N extends boolean>(
  kind: K,
  nullable: N,
  sqlName: string | undefined,
  defaultValue: ((context: DefaultContext) => KindValue[K]) | undefined,
  isAutoIncrementKey: boolean,
): ColumnDeclaration<K, N> {
  return {
    kind,
    isNullable: nullable,
    sqlName,
    defaultValue,
    isAutoIncrementKey,
    nullable: () => declare(kind, true, sqlName, defaultValue, isAutoIncrementKey),
    withDefault: (value) =>
      declare(
        kind,
        nullable,
        sqlName,
        typeof value === 'function' ? value : () => value,
        isAutoIncrementKey,
      ),
    named: (name) => declare(kind, nullable, name, defaultValue, isAutoIncrementKey),
    autoIncrement: () => declare(kind, nullable, sqlName, defaultValue, true),
  };
}

export const integer = (): ColumnDeclaration<'integer', false> => declare('integer', false, undefined, undefined, false);
export const text = (): ColumnDeclaration<'text', false> => declare('text', false, undefined, undefined, false);
export const boolean = (): ColumnDeclaration<'boolean', false> => declare('boolean', false, undefined, undefined, false);
export const dateTime = (): ColumnDeclaration<'dateTime', false> =>
  declare('dateTime', false, undefined, undefined, false);

export type ColumnDeclarations = Record<string, ColumnDeclaration>;

type ValueOf<D> = D extends ColumnDeclaration<infer K, infer N> ? (N extends true ? KindValue[K] | null : KindValue[K]) : never;

/** Every member of a row, as the row class holds it. */
export type RowValues<C extends ColumnDeclarations> = { readonly [M in keyof C]: ValueOf<C[M]> };

/** A companion's values: an absent key is an absent value, `null` a present null. */
export type CompanionValues<C extends ColumnDeclarations> = { [M in keyof C]?: ValueOf<C[M]> };

/** A column as the table description holds it, built once per database. */
export interface ColumnDescription {
  /** The member name: row classes, companions, messages and JSON use it. */
  readonly member: string;
  readonly name: string;
  readonly tableName: string;
  readonly kind: ColumnKind;
  readonly nullable: boolean;
  readonly defaultValue: KindValue[ColumnKind] | undefined;
  readonly constraint: string | undefined;
  readonly isAutoIncrementKey: boolean;
  /** Required on insert: NOT NULL, no default, not the key. */
  readonly requiredOnInsert: boolean;
  /** `"name"` as it stands in statements. */
  readonly quoted: string;
  /** Converts a stored value to the member's value by the column's kind. */
  readonly read: (value: SqlValue | undefined) => unknown;
}

export function quote(identifier: string): string {
  return `"${identifier.replaceAll('"', '""')}"`;
}

export function describeColumn(
  tableName: string,
  member: string,
  declaration: ColumnDeclaration,
  context: DefaultContext,
): ColumnDescription {
  const name = declaration.sqlName ?? member;
  const defaultValue = declaration.defaultValue?.(context);
  const constraint = declaration.isAutoIncrementKey
    ? 'PRIMARY KEY AUTOINCREMENT'
    : declaration.kind === 'boolean'
      ? `CHECK (${quote(name)} IN (0, 1))`
      : undefined;
  const description: Omit<ColumnDescription, 'read'> = {
    member,
    name,
    tableName,
    kind: declaration.kind,
    nullable: declaration.isNullable,
    defaultValue,
    constraint,
    isAutoIncrementKey: declaration.isAutoIncrementKey,
    requiredOnInsert: !declaration.isNullable && defaultValue === undefined && !declaration.isAutoIncrementKey,
    quoted: quote(name),
  };
  return { ...description, read: readerFor(description) };
}

function readerFor(column: Omit<ColumnDescription, 'read'>): (value: SqlValue | undefined) => unknown {
  const fallback = (value: SqlValue | undefined) => fromSql(column, value);
  switch (column.kind) {
    case 'integer':
      return (value) => (typeof value === 'number' ? value : fallback(value));
    case 'text':
      return (value) => (typeof value === 'string' ? value : fallback(value));
    case 'boolean':
      return (value) => (typeof value === 'number' ? value !== 0 : fallback(value));
    case 'dateTime':
      return (value) => (typeof value === 'number' ? new Date(value * 1000) : fallback(value));
  }
}

/** Unix seconds; the fraction of a second is dropped, as the file format keeps it. */
export function dateToSeconds(date: Date): number {
  return Math.trunc(date.getTime() / 1000);
}

export function toSql(column: ColumnDescription, value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  switch (column.kind) {
    case 'integer':
      return value as number;
    case 'text':
      return value as string;
    case 'boolean':
      return value === true ? 1 : 0;
    case 'dateTime':
      return dateToSeconds(value as Date);
  }
}

function readInteger(column: Pick<ColumnDescription, 'tableName' | 'name'>, value: SqlValue): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  throw new Error(`Column ${column.tableName}.${column.name} holds ${JSON.stringify(value)}, not an integer`);
}

export function fromSql(column: Omit<ColumnDescription, 'read'>, value: SqlValue | undefined): unknown {
  if (value === null || value === undefined) {
    if (column.nullable) return null;
    throw new Error(`Column ${column.tableName}.${column.name} is NULL but declared NOT NULL`);
  }
  switch (column.kind) {
    case 'integer':
      return readInteger(column, value);
    case 'text':
      return typeof value === 'string' ? value : String(value);
    case 'boolean':
      return readInteger(column, value) !== 0;
    case 'dateTime':
      return new Date(readInteger(column, value) * 1000);
  }
}

/** The literal of a default in a CREATE statement. */
export function sqlLiteral(column: ColumnDescription, value: KindValue[ColumnKind]): string {
  switch (column.kind) {
    case 'integer':
      return String(value);
    case 'text':
      return `'${(value as string).replaceAll("'", "''")}'`;
    case 'boolean':
      return value === true ? '1' : '0';
    case 'dateTime':
      return String(dateToSeconds(value as Date));
  }
}

export function columnDefinition(column: ColumnDescription): string {
  let definition = `${column.quoted} ${column.kind === 'text' ? 'TEXT' : 'INTEGER'} ${column.nullable ? 'NULL' : 'NOT NULL'}`;
  if (column.defaultValue !== undefined) definition += ` DEFAULT ${sqlLiteral(column, column.defaultValue)}`;
  if (column.constraint !== undefined) definition += ` ${column.constraint}`;
  return definition;
}
