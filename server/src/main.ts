// Command line entry: `tsx server/src/main.ts [--reset]`. Settings come from the environment
// (PORT_DEFAULT, PORT_TAX, HOST, DATA_DIR, CORS_ORIGINS, DEMO_PASSWORD, PUBLIC_URL_DEFAULT,
// PUBLIC_URL_TAX).
import { startServers } from './app';
import { optionsFromEnv } from './config';
import { DEMO_ACCOUNTS, DEMO_QR } from './seed';

async function main(): Promise<void> {
  const options = optionsFromEnv(process.env, process.argv.slice(2));
  const servers = await startServers(options);
  const log = servers.settings.log;
  log(`READY default=${servers.defaultUrl} tax=${servers.taxUrl}`);
  log(`Default back end: ${servers.defaultUrl}/api/people`);
  log(`Tax back end:     ${servers.taxUrl}/api/people`);
  log(`Data folder:      ${servers.settings.dataDir}`);
  log('Demo accounts (password from DEMO_PASSWORD, "demo1234" by default):');
  for (const account of DEMO_ACCOUNTS)
    log(`  ${account.mobile}  ${account.name}: ${account.shows}`);
  log(`QR code to connect a payer record (${DEMO_QR.ownerName}):`);
  log(`  ${servers.defaultUrl}/api/people/qr/${DEMO_QR.code}`);
  log(`  ${JSON.stringify(DEMO_QR.pipe)}`);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    log(`Stopping (${signal})`);
    servers.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
