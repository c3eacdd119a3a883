import type { GeneratedDatabase, QueryExecutor } from '../../data-provider/database';
import type { OpenSqlDriver, SqlDriver } from '../../platform/sql';

/** What the opener prepares: the file's path and how to open it, not yet opened. */
export interface PreparedConnection {
  readonly path: string;
  open(): Promise<OpenSqlDriver>;
}

/**
 * Opens the file at the first statement, once, however many statements wait
 * for it. An opener failure is final; a file that cannot be opened is tried
 * again by the next statement; a failed version check is final.
 */
export class LazyDatabase implements QueryExecutor {
  private prepared: Promise<PreparedConnection> | undefined;
  private opening: Promise<SqlDriver> | undefined;
  private driver: SqlDriver | undefined;
  private fatal: unknown;
  private hasFatal = false;

  constructor(private readonly opener: () => Promise<PreparedConnection>) {}

  ensureOpen(database: GeneratedDatabase): Promise<SqlDriver> {
    if (this.driver !== undefined) return Promise.resolve(this.driver);
    if (this.hasFatal) return Promise.reject(this.fatal as Error);
    if (this.opening === undefined) {
      const opening = this.open(database);
      this.opening = opening;
      const settle = (): void => {
        if (this.opening === opening) this.opening = undefined;
      };
      opening.then(settle, settle);
    }
    return this.opening;
  }

  private async open(database: GeneratedDatabase): Promise<SqlDriver> {
    let prepared: PreparedConnection;
    try {
      this.prepared ??= this.opener();
      prepared = await this.prepared;
    } catch (error) {
      this.recordFatal(error);
      throw error;
    }
    // A failure here (the folder or file cannot be made) is left for the next statement to retry.
    const driver = await prepared.open();
    try {
      await database.runMigrations(driver, prepared.path);
    } catch (error) {
      this.recordFatal(error);
      await driver.close().catch(() => undefined);
      throw error;
    }
    // Deleted rows are overwritten, not left in free pages: after a sign-out or a change of account the
    // file holds nothing of the earlier account's lists, items and notes. A setting of the connection, so
    // it holds on every driver; asked as a query, since it answers with a row (the phone plugin runs no
    // statement that answers rows through `run`).
    await driver.all('PRAGMA secure_delete = ON;');
    this.driver = driver;
    return driver;
  }

  private recordFatal(error: unknown): void {
    this.hasFatal = true;
    this.fatal = error;
  }
}
