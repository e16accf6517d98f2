// Entry point of `npm run server`: both listeners, the database created and seeded when missing.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServers } from './app';
import { readSettings } from './settings';
import { removeDatabaseFiles } from './db/open';
import { log, logError } from './log';
import { DEMO_PASSWORD, DEMO_PHONE } from '../seed/people';

async function main(): Promise<void> {
  const settings = readSettings();
  const servers = await buildServers(settings);
  try {
    // The listeners open one after another. If a later port is taken, the catch block also closes
    // those already open.
    await servers.main.listen({ port: settings.portMain, host: settings.host });
    await servers.legacy.listen({ port: settings.portLegacy, host: settings.host });
    if (servers.web) await servers.web.listen({ port: settings.portApp, host: settings.host });
  } catch (err) {
    // a busy port: leave no database behind that this start made
    await servers.close();
    // Runs after close(), so the files are no longer in use; a database that was there before this
    // start is kept.
    if (servers.created) removeDatabaseFiles(settings.dbFile);
    // Passed on to the handler at the bottom, which logs it and exits with 1.
    throw err;
  }
  // the port each listens on (a setting of 0 takes a free one)
  const port = (app: FastifyInstance) => (app.server.address() as AddressInfo).port;
  // Works only once the listener is open, as address() returns null before that.
  const where = (app: FastifyInstance) => `http://${settings.host}:${port(app)}/api`;
  log(`Quorvik reference server`);
  log(`  main backend    ${where(servers.main)}`);
  // The /legacy address is shown only when the app shares the main listener, since only then is it
  // forwarded.
  log(`  older backend   ${where(servers.legacy)}${settings.appDir && !servers.web ? ` (also http://${settings.host}:${port(servers.main)}/legacy/api)` : ''}`);
  if (settings.appDir) log(`  app             http://${settings.host}:${port(servers.web ?? servers.main)}/ (${settings.appDir})`);
  log(`  database        ${settings.dbFile}${servers.seeded ? ' (created with demo data)' : ''}`);
  log(`  media           ${settings.publicBaseUrl}/media/`);
  if (settings.controls) log('  test controls   on (/__control/)');
  log(`  demo login      ${DEMO_PHONE} / ${DEMO_PASSWORD}`);

  let stopping = false;
  const stop = async (signal: string) => {
    // A second Ctrl+C during the shutdown is ignored, so close() is not run twice.
    if (stopping) return;
    stopping = true;
    log(`${signal}: stopping`);
    try {
      await servers.close();
      log('stopped');
      // Exits only after close() has finished; a failed close ends with 1, so the caller can tell
      // the two apart.
      process.exit(0);
    } catch (err) {
      logError('the server did not stop cleanly:', err);
      process.exit(1);
    }
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((err) => {
  // For an Error only the message is printed, without the stack.
  logError('the server could not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
