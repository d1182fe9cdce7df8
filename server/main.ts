/*
 * Starts the server from its configuration and prints the addresses to open, or exits with code 1
 * if listening fails. SIGINT and SIGTERM close the app before exiting with 0.
 */
import { phoneAddresses } from './addresses.ts';
import { buildServer } from './app.ts';
import { loadConfig } from './config.ts';

const config = loadConfig();
const app = await buildServer(config);
try {
  await app.listen({ port: config.port, host: config.host });
  const scheme = config.tlsCert && config.tlsKey ? 'https' : 'http';
  // Read from the bound socket, because a configured port 0 lets the system pick one.
  const { port } = app.server.address() as { port: number };
  const all = config.host === '0.0.0.0' || config.host === '::';
  console.log(`Open ${scheme}://${all ? 'localhost' : config.host}:${port} on this computer`);
  const phones = phoneAddresses(config.host, port, scheme);
  if (config.publicUrl) console.log(`Phones open ${config.publicUrl} (PUBLIC_URL)`);
  if (phones.length) console.log(`Phones on this network can open: ${phones.join('  ')}`);
} catch (err) {
  app.log.error(err);
  process.exit(1);
}
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0));
  });
}
