/**
 * The seeded fault test: a user's offline session against a refusing service (`queue-session.ts`), one seed
 * per test. Seeds come from QUEUE_SEEDS ("1-40,97"), else 1 to 40; they are spread over this file and its
 * shards so that workers run them side by side. Every seed must end with 0 mismatches.
 */
import { runSeedShard } from '../../../test-support/queue-seed-shard';

runSeedShard(0);
