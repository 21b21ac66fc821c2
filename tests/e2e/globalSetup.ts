import type { TestProject } from 'vitest/node';
import { startStandIn } from '../../scripts/standInProcess';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

// One stand-in server for the whole browser run, started the way `npm start` starts it.
export default async function setup(project: TestProject) {
  const server = await startStandIn('scripts/start.ts', { echo: Boolean(process.env.FOLVIO_E2E_SERVER_LOG) });
  project.provide('baseUrl', server.baseUrl);
  return () => server.stop();
}
