// npm start: build the client when its sources changed, then run the stand-in server.
import { buildClientIfNeeded, clientDir } from './buildClient';
import { runFromEnvironment } from '../server/main';

await buildClientIfNeeded();
await runFromEnvironment(clientDir);
