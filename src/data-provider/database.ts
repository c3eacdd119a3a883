import type { Clock } from '../platform/clock';
import type { DebugConsole } from '../platform/console';
import type { Row, SqlDriver, SqlValue } from '../platform/sql';
import { columnDefinition, quote, type ColumnDescription } from './columns';
import type { DatabaseContext, TableInfo } from './table';

/** Opens the database at the first statement; see `LazyDatabase`. */
export interface QueryExecutor {
  ensureOpen(database: GeneratedDatabase): Promise<SqlDriver>;
}

export interface OpeningDetails {
  /** null for a new file. */
  readonly versionBefore: number | null;
  readonly versionNow: number;
  readonly wasCreated: boolean;
}

/** Carries out the migration steps inside the opening transaction. */
export class Migrator {
  constructor(
    private readonly database: GeneratedDatabase,
    private readonly tx: SqlDriver,
  ) {}

  async createAll(): Promise<void> {
    for (const table of this.database.allSchemaEntities) await this.createTable(table);
  }

  async createTable(table: AnyTable): Promise<void> {
    await this.tx.run(table.createStatement());
  }

  async addColumn(table: AnyTable, column: ColumnDescription): Promise<void> {
    await this.tx.run(`ALTER TABLE ${quote(table.aliasedName)} ADD COLUMN ${columnDefinition(column)};`);
  }

  toString(): string {
    return 'Migrator';
  }
}

export interface MigrationStrategy {
  onCreate(m: Migrator): Promise<void>;
  onUpgrade(m: Migrator, from: number, to: number): Promise<void>;
  beforeOpen(details: OpeningDetails): Promise<void>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a table of any shape
export type AnyTable = TableInfo<any>;

export interface DatabaseServices {
  clock: Clock;
  debugConsole: DebugConsole;
}

/** The name an index statement creates, when it has the one shape `indexStatements` uses. */
const INDEX_NAME = /^\s*CREATE\s+(?:UNIQUE\s+)?INDEX\s+IF\s+NOT\s+EXISTS\s+"([^"]+)"/i;

/** The error of a file that SQLite cannot read as a database. */
export class DatabaseFileException extends Error {
  constructor(
    readonly path: string,
    cause: unknown,
  ) {
    super(
      `The database file ${path} is not a SQLite database or is damaged, so the app cannot open it. ` +
        `The file was left as it is. (${cause instanceof Error ? cause.message : String(cause)})`,
      { cause },
    );
    this.name = 'DatabaseFileException';
  }
}

function isDamagedFileError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  const text = `${typeof code === 'string' ? code : ''} ${error instanceof Error ? error.message : String(error)}`;
  return /SQLITE_NOTADB|SQLITE_CORRUPT|not a database|malformed/i.test(text);
}

/** The base every database derives from: tables, the lazy executor and the version check. */
export abstract class GeneratedDatabase implements DatabaseContext {
  readonly clock: Clock;
  readonly debugConsole: DebugConsole;
  private migrationStrategy: MigrationStrategy | undefined;

  protected constructor(
    private readonly queryExecutor: QueryExecutor,
    services: DatabaseServices,
  ) {
    this.clock = services.clock;
    this.debugConsole = services.debugConsole;
  }

  abstract get schemaVersion(): number;
  abstract get allSchemaEntities(): readonly AnyTable[];
  abstract get migration(): MigrationStrategy;

  get allTables(): readonly AnyTable[] {
    return this.allSchemaEntities;
  }

  executor(): Promise<SqlDriver> {
    return this.queryExecutor.ensureOpen(this);
  }

  async customSelect(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return (await this.executor()).all(sql, params);
  }

  async customStatement(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return (await this.executor()).run(sql, params).then((result) => result.changes);
  }

  async transaction<T>(work: (tx: SqlDriver) => Promise<T>): Promise<T> {
    return (await this.executor()).transaction(work);
  }

  /**
   * Brings a freshly opened file to this build's schema. The steps and the
   * version write share one transaction: a crash between an ALTER and the
   * version write would otherwise leave a file that fails at every start.
   */
  async runMigrations(driver: SqlDriver, path: string): Promise<void> {
    this.migrationStrategy ??= this.migration;
    const strategy = this.migrationStrategy;
    let stored: number;
    try {
      const rows = await driver.all('PRAGMA user_version;');
      stored = Number(rows[0]?.['user_version'] ?? 0);
    } catch (error) {
      throw isDamagedFileError(error) ? new DatabaseFileException(path, error) : error;
    }
    const versionBefore = stored === 0 ? null : stored;
    const versionNow = this.schemaVersion;
    const details = { versionBefore, versionNow, wasCreated: versionBefore === null };
    if (versionBefore === versionNow) {
      await this.createIndexes(driver, path);
      await strategy.beforeOpen(details);
      return;
    }
    try {
      await driver.transaction(async (tx) => {
        const m = new Migrator(this, tx);
        if (versionBefore === null) await strategy.onCreate(m);
        else await strategy.onUpgrade(m, versionBefore, versionNow);
        await strategy.beforeOpen(details);
        await tx.run(`PRAGMA user_version = ${String(versionNow)};`);
      });
    } catch (error) {
      throw isDamagedFileError(error) ? new DatabaseFileException(path, error) : error;
    }
    await this.createIndexes(driver, path);
  }

  /**
   * Statements run at every opening, after the schema is current: indexes the lookups need, which leave the
   * tables, their CREATE texts and the schema version as they are.
   */
  get indexStatements(): readonly string[] {
    return [];
  }

  private async createIndexes(driver: SqlDriver, path: string): Promise<void> {
    try {
      // One question for the indexes already there rather than a statement each: every statement is a round
      // trip to the browser's database worker, and a start waits for all of them before its first query.
      const named = this.indexStatements.map((statement) => ({ statement, name: INDEX_NAME.exec(statement)?.[1] }));
      const names = named.map((index) => index.name).filter((name): name is string => name !== undefined);
      const present = new Set<unknown>();
      if (names.length > 0) {
        const rows = await driver.all(`SELECT name FROM sqlite_master WHERE type = 'index' AND name IN (${names.map(() => '?').join(', ')});`, names);
        for (const row of rows) present.add(row['name']);
      }
      for (const { statement, name } of named) if (name === undefined || !present.has(name)) await driver.run(statement);
    } catch (error) {
      throw isDamagedFileError(error) ? new DatabaseFileException(path, error) : error;
    }
  }
}
