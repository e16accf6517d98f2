// Entry point of `npm run server`: both listeners, the database created and seeded when missing.
import { buildServers } from './app';
import { readSettings } from './settings';
import { removeDatabaseFiles } from './db/open';
import { DEMO_PASSWORD, DEMO_PHONE } from '../seed/people';

async function main(): Promise<void> {
  const settings = readSettings();
  const servers = await buildServers(settings);
  // The listeners open one after another, so a later one can fail while earlier ones are already
  // bound. The catch below closes them together.
  try {
    await servers.main.listen({ port: settings.portMain, host: settings.host });
    await servers.legacy.listen({ port: settings.portLegacy, host: settings.host });
    if (servers.web) await servers.web.listen({ port: settings.portApp, host: settings.host });
  } catch (err) {
    // a busy port: leave no database behind that this start made
    await servers.close();
    // A database that was there before this start keeps its files. Removal comes after close(),
    // when the servers have let go of them.
    if (servers.created) removeDatabaseFiles(settings.dbFile);
    throw err;
  }
  const where = (port: number) => `http://${settings.host}:${port}/api`;
  console.log(`Quorvik reference server`);
  console.log(`  main backend    ${where(settings.portMain)}`);
  // Without a port of its own the app shares the main listener, and the older backend is then
  // reachable there under /legacy as well.
  console.log(`  older backend   ${where(settings.portLegacy)}${settings.appDir && !settings.portApp ? ` (also http://${settings.host}:${settings.portMain}/legacy/api)` : ''}`);
  if (settings.appDir) console.log(`  app             http://${settings.host}:${settings.portApp || settings.portMain}/ (${settings.appDir})`);
  console.log(`  database        ${settings.dbFile}${servers.seeded ? ' (created with demo data)' : ''}`);
  console.log(`  media           ${settings.publicBaseUrl}/media/`);
  if (settings.controls) console.log('  test controls   on (/__control/)');
  console.log(`  demo login      ${DEMO_PHONE} / ${DEMO_PASSWORD}`);

  let stopping = false;
  const stop = async (signal: string) => {
    // A second signal during shutdown returns here, so close() is not started twice.
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    await servers.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

// Errors from the settings, the build of the servers and listening all end here; exit code 1
// reports the failed start to the calling process.
main().catch((err) => {
  console.error('the server could not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
