// Starts the stand-in backend and the app together, and prints where to open the app.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { standInEnv } from './standInEnv.mjs';

const serverPort = Number(process.env.SERVER_PORT || 8787);
const appPort = Number(process.env.APP_PORT || 5173);
const standIn = `http://127.0.0.1:${serverPort}`;
const root = fileURLToPath(new URL('..', import.meta.url));
// A stopped child must not leave a process behind: stop waits this long, then kills.
const STOP_GRACE_MS = 5000;

// Outside addresses default to the stand-in on its port; any BRIVOLA_* already set wins.
const env = {
  ...standInEnv(serverPort),
  ...process.env,
  SERVER_PORT: String(serverPort),
  APP_PORT: String(appPort),
};

// The tools themselves, not through npx, and each in a process group of its own, so that a
// stop reaches every process a tool starts (tsx runs the stand-in in a child of its own).
const launch = (tool, args, stdio) => spawn(join(root, 'node_modules', '.bin', tool), args, { cwd: root, env, stdio, detached: true });

const children = [
  launch('tsx', ['server/main.ts'], 'inherit'),
  // Arguments after `npm start --` go to Vite.
  launch('vite', ['--port', String(appPort), '--clearScreen', 'false', ...process.argv.slice(2)], ['ignore', 'pipe', 'inherit']),
];

let announced = false;
children[1].stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && /ready in/i.test(String(chunk))) {
    announced = true;
    console.log(`\n  Tarvik Taxi: open http://127.0.0.1:${appPort}/ (phone-sized window recommended)`);
    console.log(`  Stand-in backend: ${standIn}\n`);
  }
});

function signalGroup(child, signal) {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is gone already.
  }
}

const exited = (child) =>
  new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });

let stopping = false;
function stop(code, signal = 'SIGTERM') {
  if (stopping) return;
  stopping = true;
  // The whole group, also when its first process has ended already.
  for (const child of children) signalGroup(child, signal);
  const force = setTimeout(() => {
    for (const child of children) signalGroup(child, 'SIGKILL');
    process.exit(code);
  }, STOP_GRACE_MS);
  void Promise.all(children.map(exited)).then(() => {
    clearTimeout(force);
    process.exit(code);
  });
}

// Ctrl+C and a closed terminal reach only this process now: the children are in other groups.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0, signal));
for (const child of children) {
  child.on('exit', (code) => stop(code ?? 1));
  child.on('error', (error) => {
    console.error('npm start: a tool could not start', error);
    stop(1);
  });
}
