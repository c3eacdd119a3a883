/** A share of the seeds of the fault test in `api-queue-reliability.test.ts`, run in a worker of its own. */
import { runSeedShard } from '../../../test-support/queue-seed-shard';

runSeedShard(3);
