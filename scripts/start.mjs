// Starts the stand-in backend and the app together, and prints where to open the app.
import { spawn } from 'node:child_process';
import { standInEnv } from './standInEnv.mjs';

const serverPort = Number(process.env.SERVER_PORT || 8787);
const appPort = Number(process.env.APP_PORT || 5173);
const standIn = `http://127.0.0.1:${serverPort}`;

// Outside addresses default to the stand-in on its port; any BRIVOLA_* already set wins.
const env = {
  ...standInEnv(serverPort),
  ...process.env,
  SERVER_PORT: String(serverPort),
  APP_PORT: String(appPort),
};

const children = [
  spawn('npx', ['tsx', 'server/main.ts'], { env, stdio: 'inherit' }),
  spawn('npx', ['vite', '--port', String(appPort), '--clearScreen', 'false'], { env, stdio: ['ignore', 'pipe', 'inherit'] }),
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

function stop(code = 0) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const child of children) child.on('exit', (code) => stop(code ?? 1));
