// The client-side hot paths; they need Solid's browser build (see the bench script).
import { benchAccess } from './access';
import { benchCache } from './cache';
import { benchZip } from './zip';

console.log('Local document cache');
for (const size of [10_000, 100_000]) for (const line of benchCache(size)) console.log(`  ${line}`);

console.log('Access levels');
for (const line of benchAccess()) console.log(`  ${line}`);

console.log('Browser zip');
for (const line of await benchZip()) console.log(`  ${line}`);
