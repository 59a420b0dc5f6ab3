// Starts the stand-in insurer server on :8787 with its data in devserver/data, serving dist/.
import { resolve } from 'node:path';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { startDevServer, type DevServer } from './server';
import { seedDemoContacts } from './seed/contacts';
import { seedDemoSpaj } from './seed/spaj';
import { seedUnitLinkIllustrations } from './seed/unitLinkIllustrations';
import { seedDemoIlustrasi } from './seed/ilustrasi';
import { seedOmbrixIllustrations } from './seed/ombrixIllustrations';

const dataDir = resolve(process.env.SELVO_DATA_DIR ?? 'devserver/data');
const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';

function portTaken(): never {
  console.error(
    `Port ${port} on ${host} is taken, perhaps by a stand-in server already running. PORT chooses another: PORT=8788 make start`,
  );
  process.exit(1);
}

/** Whether the port can be listened on: asked before the data folder is made, so a taken port leaves none behind. */
function portFree(): Promise<boolean> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', (err: NodeJS.ErrnoException) => (err.code === 'EADDRINUSE' ? done(false) : fail(err)));
    probe.listen(port, host, () => probe.close(() => done(true)));
  });
}

if (!(await portFree())) portTaken();
mkdirSync(dataDir, { recursive: true });
let server: DevServer;
try {
  server = await startDevServer({
    dbFile: resolve(dataDir, 'server.db'),
    filesDir: resolve(dataDir, 'files'),
    staticDir: resolve('dist'),
    port,
    host,
    // names other than its address it may be reached by, comma-separated (SELVO_HOST_NAMES=devbox.lan)
    hostNames: (process.env.SELVO_HOST_NAMES ?? '').split(',').filter((n) => n.trim() !== ''),
    log: (line) => console.log(`${new Date().toISOString()} ${line}`),
  });
} catch (err) {
  // taken in the moment since the check
  if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
  portTaken();
}
// the demo agents' policyholders for the contact sync; tests seed them only where they ask
seedDemoContacts(server.state.db);
// and the demo agent's signed SPAJs with their photos for the SPAJ download
seedDemoSpaj(server.state.db, server.state.filesDir);
seedUnitLinkIllustrations(server.state.db);
seedOmbrixIllustrations(server.state.db);
seedDemoIlustrasi(server.state.db);
console.log(`Selvo stand-in server and application: ${server.url}/login`);
// The documented demo passwords are printed; one set through the environment is not.
const agentPassword = process.env.SELVO_DEMO_AGENT_PASSWORD ? '(SELVO_DEMO_AGENT_PASSWORD)' : 'Selvo-demo1';
const adminPassword = process.env.SELVO_DEMO_ADMIN_PASSWORD ? '(SELVO_DEMO_ADMIN_PASSWORD)' : 'Admin-demo1';
console.log(`Demo logins: agent AG10001 / ${agentPassword}, branch admin ADM0101 / ${adminPassword} (more in README.md)`);
