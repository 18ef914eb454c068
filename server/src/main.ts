// Command line entry: `tsx server/src/main.ts [--reset]`. Settings come from the environment
// (see the table of settings in server/README.md).
import { startServers } from './app';
import { optionsFromEnv } from './config';
import { DEMO_ACCOUNTS } from './seed';

async function main(): Promise<void> {
  const options = optionsFromEnv(process.env, process.argv.slice(2));
  const servers = await startServers(options);
  const log = servers.settings.log;
  log(`Default back end: ${servers.defaultUrl}/api/people`);
  log(`Tax back end:     ${servers.taxUrl}/api/people`);
  log(`Data folder:      ${servers.settings.dataDir}`);
  log('Demo accounts (password from DEMO_PASSWORD, "demo1234" by default):');
  for (const account of DEMO_ACCOUNTS)
    log(`  ${account.mobile}  ${account.name}: ${account.shows}`);
  const qr = servers.demoQr;
  if (qr) {
    log(`QR codes to connect a payer record (${qr.ownerName}):`);
    log(`  ${qr.link}`);
    log(`  ${JSON.stringify(qr.payment)}`);
  }
  // Last, so that what waits for it (npm start, the benches) finds everything above printed.
  log(`READY default=${servers.defaultUrl} tax=${servers.taxUrl}`);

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

// A failed start ends here too, with the error's message but no stack.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
