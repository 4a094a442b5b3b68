// `npm run dev`: the sandbox server plus Vite's dev server with hot reload, for working on the app.
import { spawn } from 'node:child_process';

const port = process.env.SANDBOX_PORT ?? '8080';
const env = { ...process.env, SANDBOX_PORT: port, SANDBOX_DEV: process.env.SANDBOX_DEV ?? 'true' };
env.APP_API_URL ??= `http://localhost:${port}/`;

const children = [
  spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--host', '127.0.0.1'], { stdio: 'inherit', env }),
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
