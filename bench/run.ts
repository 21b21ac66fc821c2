// npm run bench: the hot paths, each beside a naive baseline measured in the same run.
import { benchCache } from './cache';

console.log('Local document cache');
for (const size of [10_000, 100_000]) for (const line of benchCache(size)) console.log(`  ${line}`);
