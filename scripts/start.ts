import { buildClientIfNeeded, clientDir } from './buildClient';
import { startServer } from '../server/main';

await buildClientIfNeeded();
const server = await startServer({
  port: Number(process.env.PORT ?? 3000),
  host: process.env.HOST ?? '127.0.0.1',
  dataDir: process.env.FOLVIO_DATA_DIR ?? './data',
  clientDir,
  testHooks: process.env.FOLVIO_TEST_HOOKS === '1',
});
console.log(`Folvio listening on ${server.url}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void server.close().then(() => process.exit(0)));
}
