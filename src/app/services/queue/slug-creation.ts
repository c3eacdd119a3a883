import type { ApiQueueRow } from '../../models/api-queue-row';
import type { QueueHandlerContext } from './queue-handler-context';

/** A custom record the server names by slug and lists by language: a group or a category. */
interface SlugRecord {
  readonly id: number;
  readonly slug: string;
  readonly typeOf: string;
}

interface SlugRecordRepository<T extends SlugRecord> {
  index(languageCode: string): Promise<T[]>;
  localSingleById(id: number): Promise<unknown>;
  create(body: string): Promise<T>;
}

export interface SlugCreation<T extends SlugRecord> {
  readonly repository: SlugRecordRepository<T>;
  /** The slug the record has now. */
  readonly slug: string;
  /** The language the server lists the record in. */
  readonly languageCode: string;
  /** What else, besides a slug an attempt named it by, tells the server's record for this one. */
  readonly alike: (candidate: T) => boolean;
  readonly body: unknown;
}

/**
 * Sends the creation of a group or category, or adopts the record an earlier attempt created when its answer
 * was lost: it is looked for by every slug an attempt named it by, and the slug is kept in the row before the
 * request goes out, so that a restart or a rename cannot lose it.
 */
export async function sendSlugCreation<T extends SlugRecord>(
  context: QueueHandlerContext,
  row: ApiQueueRow,
  { repository, slug, languageCode, alike, body }: SlugCreation<T>,
): Promise<T> {
  const ledger = context.ledger();
  const slugs = new Set([slug, context.queuedValues(row)?.text('slug', slug) ?? slug, ...(await context.sentKeysOf(row))]);
  const adopted = ledger.mayHaveBeenSent(row) ? await createdBefore(repository, languageCode, slugs, alike) : undefined;
  if (adopted === undefined) await context.noteSentKey(row, slug);
  return adopted ?? (await repository.create(JSON.stringify(body)));
}

/** The record as the server holds it when an earlier attempt created it but its answer was lost. */
async function createdBefore<T extends SlugRecord>(
  repository: SlugRecordRepository<T>,
  languageCode: string,
  slugs: ReadonlySet<string>,
  alike: (candidate: T) => boolean,
): Promise<T | undefined> {
  for (const candidate of await repository.index(languageCode)) {
    if (candidate.typeOf !== 'custom' || !slugs.has(candidate.slug) || !alike(candidate)) continue;
    if ((await repository.localSingleById(candidate.id)) === undefined) return candidate;
  }
  return undefined;
}
