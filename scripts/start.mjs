// `npm start`: builds the app for the sandbox server's port, then runs the server, which serves
// the app and the API on one local port.
import { spawn, spawnSync } from 'node:child_process';
import { ensurePortFree } from './ports.mjs';

const port = process.env.SANDBOX_PORT ?? '8080';
const env = { ...process.env, SANDBOX_PORT: port };
env.APP_API_URL ??= `http://localhost:${port}/`;
// The outbox of sent e-mails is how a local user reads a password-recovery code.
env.SANDBOX_DEV ??= 'true';

await ensurePortFree(port, 'SANDBOX_PORT');
const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
if (built.status !== 0) process.exit(built.status ?? 1);
// Again: the build takes a while, and something else may have started on the port meanwhile.
await ensurePortFree(port, 'SANDBOX_PORT');

const server = spawn('npx', ['tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...env, SANDBOX_STATIC_DIR: env.SANDBOX_STATIC_DIR ?? 'dist' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
