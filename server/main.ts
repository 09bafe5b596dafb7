// Runs the stand-in on this machine only: npx tsx server/main.ts
import { buildServer } from './app';
import { demo } from './data/seed';

/**
 * Unset or empty gives 8787. "80a" turns into NaN and "80.5" is no integer, so both stop the
 * process with exit code 1, as 0 and 65536 do.
 */
function portFromEnv(value: string | undefined): number {
  if (value === undefined || value === '') return 8787;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`SERVER_PORT must be a port number, not "${value}".`);
    process.exit(1);
  }
  return port;
}

function publicUrlFromEnv(value: string | undefined, port: number): string {
  if (value === undefined || value === '') return `http://127.0.0.1:${port}`;
  // Stays empty when the URL cannot be parsed, so the protocol check below reports that case as
  // well.
  let protocol = '';
  try {
    protocol = new URL(value).protocol;
  } catch {
    // reported below
  }
  if (protocol !== 'http:' && protocol !== 'https:') {
    console.error(`SERVER_PUBLIC_URL must be an http or https address, not "${value}".`);
    process.exit(1);
  }
  // Paths such as INVOICE_PDF_PATH begin with a slash, so one left here would be doubled.
  return value.replace(/\/+$/, '');
}

const port = portFromEnv(process.env.SERVER_PORT);
/**
 * `||` rather than `??`: an empty variable also falls back to the default.
 */
const smsCode = process.env.DEMO_SMS_CODE || '1234';
const publicUrl = publicUrlFromEnv(process.env.SERVER_PUBLIC_URL, port);
const app = buildServer({ publicUrl, smsCode, log: process.env.SERVER_LOG === '1' });

app.listen({ host: '127.0.0.1', port }).then(
  (address) => {
    console.log(`Tarvik Taxi stand-in on ${address} (public ${publicUrl}); demo phone ${demo.phoneDisplay}, SMS code ${smsCode}`);
  },
  (error: unknown) => {
    console.error('The stand-in could not start:', error);
    process.exit(1);
  },
);

// `once` removes the handler after its first call, so a second Ctrl+C during a slow close ends the
// process at once.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
