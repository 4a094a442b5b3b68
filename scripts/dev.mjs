// `npm run dev`: the sandbox server plus Vite's dev server with hot reload, for working on the app.
// SANDBOX_PORT (8080) is the server's port, VITE_PORT (5173) the dev server's.
import { spawn } from 'node:child_process';
import { ensurePortFree } from './ports.mjs';

const port = process.env.SANDBOX_PORT ?? '8080';
const vitePort = process.env.VITE_PORT ?? '5173';
const env = { ...process.env, SANDBOX_PORT: port, SANDBOX_DEV: process.env.SANDBOX_DEV ?? 'true' };
env.APP_API_URL ??= `http://localhost:${port}/`;

await ensurePortFree(port, 'SANDBOX_PORT');
await ensurePortFree(vitePort, 'VITE_PORT');

const children = [
  spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env }),
  // strictPort: a taken port is an error rather than a silent move to the next one.
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', vitePort, '--strictPort'], {
    stdio: 'inherit',
    env,
  }),
];
function stop(signal) {
  for (const child of children) child.kill(signal);
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
for (const child of children)
  child.on('exit', (code) => {
    stop('SIGTERM');
    process.exitCode = code ?? 0;
  });
