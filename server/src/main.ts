/*
 * Starts the server process: reads the settings, prepares the database, builds the app, listens
 * and prints the address. The schema is migrated before the demo seed writes to it, and the app is
 * given a database and a gateway that are ready. The exit code tells the endings apart: 2 for a
 * setting error, 3 for a port in use, 1 for any other failure, 0 after a signal.
 */
import { buildApp } from './app';
import { systemClock } from './clock';
import { migrateToLatest, openDatabase } from './db';
import { createGateway } from './gateway';
import { isPortInUse, portInUseLine, portToSuggest } from './portInUse';
import { readableLog } from './readableLog';
import { DEMO_LOGINS, seedDemoSchool } from './seed';
import { readServerSettings, SettingsError } from './settings';

async function main(): Promise<void> {
  let settings: ReturnType<typeof readServerSettings>;
  try {
    settings = readServerSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Setting error: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }

  const db = await openDatabase(settings.databaseUrl, settings.postgres);
  await migrateToLatest(db);
  if (settings.demoSeed) await seedDemoSchool(db, settings, systemClock);

  const gateway = createGateway(settings, systemClock);
  // In a terminal the log reads as lines of text; elsewhere (a service, a container) as JSON.
  const logStream = process.stdout.isTTY ? readableLog(process.stdout) : undefined;
  const app = await buildApp(settings, db, gateway, {
    logger: true,
    logStream,
    clock: systemClock,
  });
  const shutdown = async () => {
    // The app closes first, so that requests still being answered keep their database.
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  // `once` leaves a repeated Ctrl+C to Node's default, which ends the process even if closing
  // hangs.
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);

  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    if (!isPortInUse(error)) throw error;
    // A second start beside a running one: one line saying what to do, not a stack.
    console.error(portInUseLine(settings.port, await portToSuggest(settings.port, settings.host)));
    await app.close();
    await db.destroy();
    process.exit(3);
  }
  const address = app.server.address();
  // With port 0 the system picks the port, so the real one is read from the socket.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(`\nPortal Wali Santri: http://localhost:${port}/  (gateway: ${settings.gateway})`);
  if (settings.demoSeed) {
    console.log(`Demo logins (password "${settings.demoPassword}"):`);
    for (const login of DEMO_LOGINS) console.log(`  ${login.who.padEnd(28)} ${login.identifier}`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
