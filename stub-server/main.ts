/*
 * Starts the stub server from STUB_ environment variables and keeps it up until SIGINT or SIGTERM.
 * Ports are checked while the options are being built, so a bad value rejects main() before
 * startStubServer is called and the process exits with 1. After a good start the URLs are printed,
 * and a signal closes the server before the process exits.
 */
import path from 'node:path';
import { startStubServer } from './server';

function port(name: string, raw: string | undefined, fallback: number): number {
  // Blank counts as unset: Number('') is 0, which would pass the range check below.
  const value = raw === undefined || raw === '' ? fallback : Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535)
    throw new Error(`${name} must be a port number`);
  return value;
}

async function main(): Promise<void> {
  const server = await startStubServer({
    httpPort: port('STUB_HTTP_PORT', process.env.STUB_HTTP_PORT, 8780),
    stockPort: port('STUB_STOCK_PORT', process.env.STUB_STOCK_PORT, 8781),
    sportPort: port('STUB_SPORT_PORT', process.env.STUB_SPORT_PORT, 8782),
    scorePort: port('STUB_SCORE_PORT', process.env.STUB_SCORE_PORT, 8783),
    pagesPort: port('STUB_PAGES_PORT', process.env.STUB_PAGES_PORT, 8785),
    host: process.env.STUB_HOST || '127.0.0.1',
    webRoot: path.resolve(process.env.STUB_WEB_ROOT || './dist'),
    fixtures: process.env.STUB_FIXTURES || undefined,
  });
  console.log(`Kelvo stand-in server: ${server.httpUrl}/`);
  console.log(`  stock socket: ${server.stockUrl}`);
  console.log(`  sport socket: ${server.sportUrl}`);
  console.log(`  score socket: ${server.scoreUrl}`);
  console.log(`  outside pages: ${server.pagesUrl}/`);

  let closing = false;
  const shutdown = () => {
    // A second signal during the close would otherwise call server.close() again.
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
