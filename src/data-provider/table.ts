/*
 * Turns one column declaration into what a table needs: row class, companion class, checks and
 * SQL. declareTable fixes the column order, and the two class factories build frozen value classes
 * from it without a database. TableInfo then joins them to a database context. An insert or update
 * wraps its values in a companion, checks them, and sends only the present ones as bound
 * parameters; result rows come back through map. Column descriptions are built on first use and
 * kept, so later calls share the same objects.
 */
import { dateTimeText } from '../lib/dates';
import type { Clock } from '../platform/clock';
import type { Row, SqlDriver, SqlValue } from '../platform/sql';
import {
  columnDefinition,
  describeColumn,
  quote,
  toSql,
  type ColumnDeclarations,
  type ColumnDescription,
  type ColumnKind,
  type CompanionValues,
  type RowValues,
} from './columns';

export type JsonValue = string | number | boolean | null;

export class InvalidDataException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidDataException';
  }

  /**
   * Builds the prefix from a literal, so the text stays the same even if name is reassigned.
   */
  override toString(): string {
    return `InvalidDataException: ${this.message}`;
  }
}

export const REQUIRED_BUT_ABSENT = "This value was required, but isn't present";
export const NULL_IN_NOT_NULL =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";

/** The columns as the row and companion classes see them, before a database exists. */
interface Layout {
  /**
   * member is the property name in TypeScript and name the column name in SQL. They differ only
   * where the declaration sets sqlName, so values are looked up by member and written by name.
   */
  readonly member: string;
  readonly name: string;
  readonly kind: ColumnKind;
  readonly nullable: boolean;
}

export interface TableDeclaration<C extends ColumnDeclarations> {
  readonly name: string;
  readonly columns: C;
  readonly layout: readonly Layout[];
}

/** What an insert takes: a companion, or a plain object of the same present values. */
export type Insertable<T> = T extends TableDeclaration<infer C> ? CompanionValues<C> : never;

/** Declares a table once; row class, companion, SQL and checks all derive from it. */
export function declareTable<C extends ColumnDeclarations>(name: string, columns: C): TableDeclaration<C> {
  // Object.entries keeps the order in which the columns were written down. That order becomes the
  // column order of rows, texts, JSON and SQL alike.
  const layout = Object.entries(columns).map(([member, declaration]) => ({
    member,
    name: declaration.sqlName ?? member,
    kind: declaration.kind,
    nullable: declaration.isNullable,
  }));
  return { name, columns, layout };
}

// ---- value helpers shared by rows and companions ----

function valueEquals(a: unknown, b: unknown): boolean {
  // Two Date objects for the same instant are different objects, so === alone would call equal
  // rows unequal. Null and undefined are not equal to each other here.
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b;
}

function hashValue(value: unknown): number {
  // The type is part of the hashed text, so the number 1 ('number:1') and the string '1'
  // ('string:1') get different input. Dates go in by their milliseconds, in keeping with
  // valueEquals: equal values have to hash alike.
  const text = value instanceof Date ? `d${String(value.getTime())}` : `${typeof value}:${String(value)}`;
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits of the product exactly. An ordinary multiplication could
    // exceed the range in which a double holds whole numbers exactly and lose those bits.
    hash = Math.imul(hash, 0x01000193);
  }
  // The bitwise steps leave a signed number; the shift by 0 turns it into one from 0 to
  // 4294967295.
  return hash >>> 0;
}

function valueText(value: unknown): string {
  if (value instanceof Date) return dateTimeText(value);
  return String(value);
}

/**
 * Dates become milliseconds since the epoch and a missing value becomes null. The other kinds are
 * passed on unchanged, which relies on them already being strings, numbers or booleans.
 */
function jsonValue(kind: ColumnKind, value: unknown): JsonValue {
  if (value === null || value === undefined) return null;
  if (kind === 'dateTime') return (value as Date).getTime();
  return value as JsonValue;
}

// ---- row classes ----

export interface RowMethods<C extends ColumnDeclarations> {
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
  /** One entry per column in column order, keyed by member name. */
  toJson(): Record<string, JsonValue>;
  /** One value per column keyed by SQL name; with `nullToAbsent`, nullable nulls are left out. */
  toColumns(nullToAbsent: boolean): Record<string, SqlValue>;
  copyWith(changes: Partial<RowValues<C>>): RowOf<C>;
  toCompanion(): CompanionOf<C>;
}

export type RowOf<C extends ColumnDeclarations> = RowValues<C> & RowMethods<C>;

export interface RowClass<C extends ColumnDeclarations> {
  new (values: RowValues<C>): RowOf<C>;
  readonly className: string;
  readonly declaration: TableDeclaration<C>;
}

/**
 * Collects SQL values by column name and skips what counts as absent: a member that is not there,
 * one that is undefined and, with nullToAbsent, a null in a nullable column. For example { id:
 * null, user_id: 1 } gives only user_id with nullToAbsent when id is nullable, and both without
 * it. A null in a column that is not nullable is kept either way.
 */
function columnsOf(layout: readonly Layout[], source: Record<string, unknown>, nullToAbsent: boolean) {
  const columns: Record<string, SqlValue> = {};
  for (const column of layout) {
    if (!(column.member in source)) continue;
    const value = source[column.member];
    if (value === undefined || (nullToAbsent && value === null && column.nullable)) continue;
    // The cast hides that a layout entry has only member, name, kind and nullable. toSql must
    // manage with those here, without a default or a quoted name.
    columns[column.name] = toSql(column as ColumnDescription, value);
  }
  return columns;
}

/**
 * Each call creates a new class bound to one table by closure, so instanceof tells the rows of two
 * tables apart even when their columns are the same.
 */
export function rowClass<C extends ColumnDeclarations>(
  className: string,
  declaration: TableDeclaration<C>,
  companion: CompanionClass<C>,
): RowClass<C> {
  const { layout } = declaration;

  class GeneratedRow {
    static readonly className = className;
    static readonly declaration = declaration;

    constructor(values: RowValues<C>) {
      const source = values as Record<string, unknown>;
      const self = this as unknown as Record<string, unknown>;
      // Walking the layout instead of the given values drops unknown keys and gives each row all
      // its columns. No default is applied and nothing is checked: a missing value simply becomes
      // null.
      for (const column of layout) {
        const value = source[column.member];
        self[column.member] = value === undefined ? null : value;
      }
      // Freezing covers the members but not what they refer to, so a Date inside a row can still
      // be changed through its own methods.
      Object.freeze(this);
    }

    equals(other: unknown): boolean {
      // Rows made by map pass this test as well, because map creates them from the same prototype
      // and constructor is found there.
      if (!(other instanceof GeneratedRow) || other.constructor !== this.constructor) return false;
      const a = this as unknown as Record<string, unknown>;
      const b = other as unknown as Record<string, unknown>;
      return layout.every((column) => valueEquals(a[column.member], b[column.member]));
    }

    hashCode(): number {
      const self = this as unknown as Record<string, unknown>;
      let hash = 17;
      // Multiplying before adding makes the position count, so two columns with swapped values
      // normally lead to another hash. The result stays an unsigned 32-bit number after each step.
      for (const column of layout) hash = (Math.imul(hash, 31) + hashValue(self[column.member])) >>> 0;
      return hash;
    }

    toString(): string {
      const self = this as unknown as Record<string, unknown>;
      // A feature row reads, for example, LocalAppFeature(id: 1, name: other, type_of: flag,
      // active: false, active_on: null, local_id: 2).
      return `${className}(${layout.map((column) => `${column.member}: ${valueText(self[column.member])}`).join(', ')})`;
    }

    toJson(): Record<string, JsonValue> {
      const self = this as unknown as Record<string, unknown>;
      const json: Record<string, JsonValue> = {};
      for (const column of layout) json[column.member] = jsonValue(column.kind, self[column.member]);
      return json;
    }

    toColumns(nullToAbsent: boolean): Record<string, SqlValue> {
      return columnsOf(layout, this as unknown as Record<string, unknown>, nullToAbsent);
    }

    copyWith(changes: Partial<RowValues<C>>): RowOf<C> {
      const Ctor = this.constructor as RowClass<C>;
      // Changes are spread last and replace the old values. A key given as undefined replaces too,
      // and the constructor then stores null; to keep a value, leave its key out.
      return new Ctor({ ...(this as unknown as RowValues<C>), ...changes });
    }

    toCompanion(): CompanionOf<C> {
      // A row has all its columns, so the companion has them all present, nulls and the key
      // included. Inserting it therefore writes that same key instead of asking for a new one.
      return new companion({ ...(this as unknown as CompanionValues<C>) });
    }
  }
  return GeneratedRow as unknown as RowClass<C>;
}

// ---- companions ----

export interface CompanionMethods {
  /** The present values only, keyed by SQL name, in column order. */
  toColumns(): Record<string, SqlValue>;
  toString(): string;
  equals(other: unknown): boolean;
  isPresent(member: string): boolean;
}

export type CompanionOf<C extends ColumnDeclarations> = Readonly<CompanionValues<C>> & CompanionMethods;

export interface CompanionClass<C extends ColumnDeclarations> {
  new (values: CompanionValues<C>): CompanionOf<C>;
  readonly className: string;
  readonly declaration: TableDeclaration<C>;
}

export function companionClass<C extends ColumnDeclarations>(
  className: string,
  declaration: TableDeclaration<C>,
): CompanionClass<C> {
  const { layout } = declaration;

  class GeneratedCompanion {
    static readonly className = className;
    static readonly declaration = declaration;

    constructor(values: CompanionValues<C>) {
      const source = values as Record<string, unknown>;
      const self = this as unknown as Record<string, unknown>;
      // Only present members become own properties: `in` tells absent from null.
      for (const column of layout) {
        // A member given as undefined counts as absent. So { note: null } sets the column to NULL,
        // while { note: undefined } leaves it alone in an update and to its default in an insert.
        if (column.member in source && source[column.member] !== undefined) self[column.member] = source[column.member];
      }
      Object.freeze(this);
    }

    isPresent(member: string): boolean {
      // Looks at own properties only, so the name of an inherited method such as 'equals' is not
      // taken for a present column.
      return Object.prototype.hasOwnProperty.call(this, member);
    }

    toColumns(): Record<string, SqlValue> {
      // Nulls are kept, because in a companion a null is an explicit wish to store NULL.
      return columnsOf(layout, this as unknown as Record<string, unknown>, false);
    }

    toString(): string {
      const self = this as unknown as Record<string, unknown>;
      // Absent members are listed too, which keeps 'Value(null)' and 'Value.absent()' apart in the
      // messages that check builds from this text.
      const parts = layout.map((column) =>
        this.isPresent(column.member)
          ? `${column.member}: Value(${valueText(self[column.member])})`
          : `${column.member}: Value.absent()`,
      );
      return `${className}(${parts.join(', ')})`;
    }

    equals(other: unknown): boolean {
      if (!(other instanceof GeneratedCompanion) || other.constructor !== this.constructor) return false;
      const a = this as unknown as Record<string, unknown>;
      const b = other as unknown as Record<string, unknown>;
      // Presence is compared as well as the value, so a companion that sets a column to null
      // differs from one that does not mention it.
      return layout.every(
        (column) =>
          this.isPresent(column.member) === other.isPresent(column.member) &&
          valueEquals(a[column.member], b[column.member]),
      );
    }
  }
  return GeneratedCompanion as unknown as CompanionClass<C>;
}

// ---- filters ----

/** A WHERE clause with its bound values. Column names come only from table declarations. */
export interface Filter {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/**
 * The value is bound, never written into the SQL text. In SQL a comparison with NULL is not true
 * for any row, so this filter cannot be used to find rows where the column is NULL.
 */
export const eq = (column: ColumnDescription, value: unknown): Filter => ({
  sql: `${column.quoted} = ?`,
  params: [toSql(column, value)],
});

/**
 * The brackets keep nested filters together: and(or(a, b), c) gives ((a) OR (b)) AND (c), where
 * without them AND would bind more tightly than OR. The parameters are joined in the same order as
 * the question marks appear. At least one filter is needed, as none would give an empty clause.
 */
export const and = (...filters: Filter[]): Filter => ({
  sql: filters.map((filter) => `(${filter.sql})`).join(' AND '),
  params: filters.flatMap((filter) => filter.params),
});

export const or = (...filters: Filter[]): Filter => ({
  sql: filters.map((filter) => `(${filter.sql})`).join(' OR '),
  params: filters.flatMap((filter) => filter.params),
});

/**
 * write and deleteWhere require a filter, so a caller that means the whole table has to say so
 * with this one.
 */
export const everyRow: Filter = { sql: '1 = 1', params: [] };

export interface OrderBy {
  readonly column: ColumnDescription;
  readonly descending?: boolean;
}

// ---- table descriptions ----

/** What a table description needs of its database. */
export interface DatabaseContext {
  readonly clock: Clock;
  /** The open, migrated driver; the first call opens the file. */
  executor(): Promise<SqlDriver>;
}

export interface ValidationFailure {
  readonly column: ColumnDescription;
  readonly message: string;
}

export type ColumnsOf<C extends ColumnDeclarations> = { readonly [M in keyof C]: ColumnDescription };

export class TableInfo<C extends ColumnDeclarations> {
  /**
   * Stays undefined until the columns are first asked for. Creating a TableInfo therefore neither
   * reads the clock nor touches the database.
   */
  private described: { list: ColumnDescription[]; byMember: ColumnsOf<C> } | undefined;

  constructor(
    readonly attachedDatabase: DatabaseContext,
    readonly declaration: TableDeclaration<C>,
    readonly rowClass: RowClass<C>,
    readonly companionClass: CompanionClass<C>,
  ) {}

  get actualTableName(): string {
    return this.declaration.name;
  }

  get aliasedName(): string {
    return this.declaration.name;
  }

  private describe() {
    // Built once: a date-time default is fixed at this moment, not at each insert.
    if (this.described === undefined) {
      const context = { clock: this.attachedDatabase.clock };
      const list = Object.entries(this.declaration.columns).map(([member, declaration]) =>
        describeColumn(this.declaration.name, member, declaration, context),
      );
      // The map holds the same description objects as the list, not copies, so columns obtained
      // either way can be compared with ===.
      this.described = { list, byMember: Object.fromEntries(list.map((c) => [c.member, c])) as ColumnsOf<C> };
    }
    return this.described;
  }

  /** The columns in declaration order. */
  get $columns(): readonly ColumnDescription[] {
    return this.describe().list;
  }

  /** The columns by member name, for filters and ordering. */
  get columns(): ColumnsOf<C> {
    return this.describe().byMember;
  }

  get $primaryKey(): ReadonlySet<ColumnDescription> {
    return new Set(this.$columns.filter((column) => column.isAutoIncrementKey));
  }

  get keyColumn(): ColumnDescription {
    const key = this.$columns.find((column) => column.isAutoIncrementKey);
    // A table needs an auto-increment column for replace to work; without one this fails before
    // any SQL is built.
    if (key === undefined) throw new Error(`Table ${this.aliasedName} has no key column`);
    return key;
  }

  createStatement(): string {
    // IF NOT EXISTS leaves a table that is already there exactly as it is, so a column added to a
    // declaration does not reach an older table through this statement.
    return `CREATE TABLE IF NOT EXISTS ${quote(this.aliasedName)} (${this.$columns.map(columnDefinition).join(', ')});`;
  }

  /**
   * Returns all failures, so the caller can report them together. A null in a column that is not
   * nullable always fails, but a missing value fails only for an insert and only where the column
   * is required; an update may leave columns out.
   */
  validateIntegrity(values: CompanionValues<C>, isInserting: boolean): ValidationFailure[] {
    const given = values as Record<string, unknown>;
    const failures: ValidationFailure[] = [];
    for (const column of this.$columns) {
      const present = column.member in given && given[column.member] !== undefined;
      if (present) {
        if (given[column.member] === null && !column.nullable) failures.push({ column, message: NULL_IN_NOT_NULL });
      } else if (isInserting && column.requiredOnInsert) {
        failures.push({ column, message: REQUIRED_BUT_ABSENT });
      }
    }
    return failures;
  }

  /**
   * textForm is a function so that the text of the values is built only when there is something to
   * report.
   */
  private check(values: CompanionValues<C>, isInserting: boolean, textForm: () => string): void {
    const failures = this.validateIntegrity(values, isInserting);
    if (failures.length === 0) return;
    // Each failure becomes a line of its own, such as '• item: ' followed by the message for a
    // null.
    const lines = failures.map((failure) => `• ${failure.column.member}: ${failure.message}\n`).join('');
    throw new InvalidDataException(`Sorry, ${textForm()} cannot be used for that because: \n${lines}`);
  }

  /** Turns a result row into the row class, reading every column by its name. */
  map(row: Row, tablePrefix?: string): RowOf<C> {
    // The hot path of every query: fill the row class's members straight from
    // the result, without a second copy through the constructor.
    const mapped = Object.create(this.rowClass.prototype as object) as Record<string, unknown>;
    const columns = this.$columns;
    for (let i = 0; i < columns.length; i++) {
      const column = columns[i] as ColumnDescription;
      // With a prefix such as 'l' the value is looked up under 'l.id' instead of 'id', so a joined
      // query has to name its result columns in that form.
      const key = tablePrefix === undefined ? column.name : `${tablePrefix}.${column.name}`;
      mapped[column.member] = column.read(row[key]);
    }
    // The constructor is bypassed here, so its freeze has to be repeated for these rows to be as
    // immutable as the others.
    return Object.freeze(mapped) as unknown as RowOf<C>;
  }

  private companion(values: CompanionValues<C> | CompanionOf<C>): CompanionOf<C> {
    // A ready companion is used as it is. A plain object passes through the constructor, which
    // drops unknown keys and undefined members, so the later steps see one form only.
    return values instanceof this.companionClass ? values : new this.companionClass(values);
  }

  /** Inserts the companion's present values and returns the stored row, key and defaults filled in. */
  async insert(values: CompanionValues<C> | CompanionOf<C>, on?: SqlDriver): Promise<RowOf<C>> {
    const companion = this.companion(values);
    // Checked before the driver is asked for, so invalid values are refused without opening the
    // file.
    this.check(companion, true, () => companion.toString());
    const columns = companion.toColumns();
    const names = Object.keys(columns);
    // SQL does not allow an empty column list, so an insert without any present value needs this
    // special form.
    const body =
      names.length === 0
        ? 'DEFAULT VALUES'
        : `(${names.map(quote).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    // RETURNING * brings back the new key and the defaults in the same statement, which saves a
    // second query.
    const sql = `INSERT INTO ${quote(this.aliasedName)} ${body} RETURNING *`;
    // Names and values come from the same object and so line up with the question marks. A caller
    // inside a transaction passes its driver as on; otherwise the shared one is used.
    const rows = await (on ?? (await this.attachedDatabase.executor())).all(sql, Object.values(columns));
    const stored = rows[0];
    if (stored === undefined) throw new Error(`Insert into ${this.aliasedName} returned no row`);
    return this.map(stored);
  }

  /** Writes the companion's present values to the rows the filter selects; returns how many changed. */
  async write(values: CompanionValues<C> | CompanionOf<C>, where: Filter, on?: SqlDriver): Promise<number> {
    const companion = this.companion(values);
    this.check(companion, false, () => companion.toString());
    const columns = companion.toColumns();
    const names = Object.keys(columns);
    // An UPDATE with an empty SET list is not valid SQL. Nothing to write counts as 0 rows
    // changed, and the database is not even opened.
    if (names.length === 0) return 0;
    const sql = `UPDATE ${quote(this.aliasedName)} SET ${names.map((name) => `${quote(name)} = ?`).join(', ')} WHERE ${where.sql}`;
    // The question marks of SET come before those of WHERE, so the values have to be bound in that
    // order: a new state filtered by key 1 binds the state first and then 1.
    const result = await (on ?? (await this.attachedDatabase.executor())).run(sql, [
      ...Object.values(columns),
      ...where.params,
    ]);
    return result.changes;
  }

  /** Replaces every column of the row found by its key; true when a row changed. */
  async replace(row: RowOf<C>, on?: SqlDriver): Promise<boolean> {
    // Checked as strictly as an insert, because every column gets written and a missing one cannot
    // keep its old value.
    this.check(row, true, () => row.toString());
    const key = this.keyColumn;
    const source = row as unknown as Record<string, unknown>;
    const assignments: string[] = [];
    const params: SqlValue[] = [];
    for (const column of this.$columns) {
      // The key only selects the row and is not assigned.
      if (column === key) continue;
      const value = source[column.member];
      // Rows built by the row class hold null where a value was missing, so this branch serves
      // only an object that did not pass through it.
      if (value === undefined && column.defaultValue !== undefined) {
        assignments.push(`${column.quoted} = ?`);
        params.push(toSql(column, column.defaultValue));
      } else {
        assignments.push(`${column.quoted} = ?`);
        params.push(toSql(column, value));
      }
    }
    const sql = `UPDATE ${quote(this.aliasedName)} SET ${assignments.join(', ')} WHERE ${key.quoted} = ?`;
    // The key is bound last because its question mark stands last, after all the assignments.
    params.push(toSql(key, source[key.member]));
    const result = await (on ?? (await this.attachedDatabase.executor())).run(sql, params);
    // False means that no row had this key; nothing is inserted in that case.
    return result.changes > 0;
  }

  async select(where?: Filter, orderBy: readonly OrderBy[] = [], on?: SqlDriver, limit?: number): Promise<RowOf<C>[]> {
    let sql = `SELECT * FROM ${quote(this.aliasedName)}`;
    if (where !== undefined) sql += ` WHERE ${where.sql}`;
    if (orderBy.length > 0) {
      sql += ` ORDER BY ${orderBy.map((o) => `${o.column.quoted} ${o.descending === true ? 'DESC' : 'ASC'}`).join(', ')}`;
    }
    // The limit goes into the text as a whole number: 2.9 becomes 2 and -3 becomes 0. The lower
    // bound matters because SQLite reads a negative limit as no limit at all.
    if (limit !== undefined) sql += ` LIMIT ${String(Math.max(0, Math.trunc(limit)))}`;
    const rows = await (on ?? (await this.attachedDatabase.executor())).all(sql, where?.params ?? []);
    return rows.map((row) => this.map(row));
  }

  /**
   * The filter is a required argument, so a call cannot empty the table by leaving it out.
   */
  async deleteWhere(where: Filter, on?: SqlDriver): Promise<number> {
    const sql = `DELETE FROM ${quote(this.aliasedName)} WHERE ${where.sql}`;
    const result = await (on ?? (await this.attachedDatabase.executor())).run(sql, where.params);
    return result.changes;
  }

  equals(other: unknown): boolean {
    // Compares class and table name but not the database, so the descriptions of one table in two
    // databases are equal.
    return other instanceof TableInfo && other.constructor === this.constructor && other.aliasedName === this.aliasedName;
  }

  hashCode(): number {
    // Built from the name alone, so descriptions that equals treats as equal get the same hash.
    return hashValue(this.aliasedName);
  }
}
