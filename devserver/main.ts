// Starts the stand-in insurer server on :8787 with its data in devserver/data, serving dist/.
import { resolve } from 'node:path';
import { mkdirSync } from 'node:fs';
import { startDevServer } from './server';

const dataDir = resolve(process.env.SELVO_DATA_DIR ?? 'devserver/data');
mkdirSync(dataDir, { recursive: true });
const server = await startDevServer({
  dbFile: resolve(dataDir, 'server.db'),
  filesDir: resolve(dataDir, 'files'),
  staticDir: resolve('dist'),
  port: Number(process.env.PORT ?? 8787),
  host: process.env.HOST ?? '127.0.0.1',
  log: (line) => console.log(`${new Date().toISOString()} ${line}`),
});
console.log(`Selvo stand-in server and application: ${server.url}/login`);
