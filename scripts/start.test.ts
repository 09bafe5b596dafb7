/*
 * Runs the start script as a real process on two free ports, waits until both accept connections,
 * sends a signal and checks that both ports close again. The tests get their process from start,
 * which also stores it in the shared `running`, so the hook after each test can stop what a failed
 * test left alive. The collected output goes into the error when a wait fails.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, connect } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');

/**
 * Port 0 lets the system choose an unused port. The number is handed out only after this server
 * has closed, or the tool could not bind to it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function isListening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Checks first and then every 100 ms, so a condition that already holds passes at once. `gone`
 * ends the wait early when the process has died; waits for closed ports leave it out, since the
 * process is expected to end there.
 */
async function waitFor(what: string, check: () => Promise<boolean>, timeoutMs: number, log: () => string, gone?: () => boolean): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (gone?.()) throw new Error(`npm start ended before ${what}; output:\n${log()}`);
    if (Date.now() > until) throw new Error(`${what} within ${timeoutMs} ms; output:\n${log()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const bothListening = (ports: number[]) => async () => (await Promise.all(ports.map(isListening))).every(Boolean);
/**
 * One port still open keeps this false, so a single surviving server fails the stop tests.
 */
const noneListening = (ports: number[]) => async () => !(await Promise.all(ports.map(isListening))).some(Boolean);

let running: ChildProcess | undefined;

afterEach(async () => {
  // A failed test must not leave the tools behind on their ports.
  if (running && running.exitCode === null && running.signalCode === null) {
    // Listen before sending the signal, so that the exit event cannot be missed.
    const done = new Promise((resolve) => running!.once('exit', resolve));
    running.kill('SIGTERM');
    await done;
  }
  running = undefined;
});

/** The script itself, or `npm start` as a process manager or a test harness starts it. */
async function start(through: 'node' | 'npm' = 'node') {
  const [serverPort, appPort] = [await freePort(), await freePort()];
  let output = '';
  // Beside a developer's own `npm start`, whose Vite would otherwise refuse a second one.
  const [command, args] = through === 'npm' ? ['npm', ['start', '--', '--bypass-lock']] : [process.execPath, ['scripts/start.mjs', '--bypass-lock']];
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, SERVER_PORT: String(serverPort), APP_PORT: String(appPort) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running = child;
  child.stdout?.on('data', (chunk) => (output += String(chunk)));
  child.stderr?.on('data', (chunk) => (output += String(chunk)));
  // Listened for from the beginning, so a test can await the code even after the process has
  // ended. It is null when a signal killed the process.
  const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const gone = () => child.exitCode !== null || child.signalCode !== null;
  return { child, exit, ports: [serverPort, appPort], log: () => output, gone };
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('stops the stand-in and the app server on %s', async (signal) => {
    const t = await start();
    await waitFor('both servers listening', bothListening(t.ports), 45_000, t.log, t.gone);
    t.child.kill(signal);
    await waitFor('both ports closed', noneListening(t.ports), 5_000, t.log);
    // The script's own signal handler stops with 0, and the tools' later exits cannot change that
    // because only its first stop counts.
    expect(await t.exit).toBe(0);
  }, 60_000);

  it('stops both when npm itself gets SIGTERM, as a process manager sends it', async () => {
    const t = await start('npm');
    await waitFor('both servers listening', bothListening(t.ports), 45_000, t.log, t.gone);
    t.child.kill('SIGTERM');
    await waitFor('both ports closed', noneListening(t.ports), 10_000, t.log);
    await t.exit;
  }, 60_000);

});
