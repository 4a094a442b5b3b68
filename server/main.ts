// `npm run server` (and `npm run server:reset`, which seeds a fresh database first).
import { fileURLToPath } from 'node:url';
import { join, resolve } from 'node:path';
import { startServer } from './index';
import { DEMO_PASSWORD, DEMO_USERS } from './seedData';

const repoRoot = join(fileURLToPath(new URL('.', import.meta.url)), '..');

function positiveNumber(text: string | undefined, name: string): number | undefined {
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) {
    console.error(`${name} must be a whole number, not "${text}"`);
    process.exit(1);
  }
  return value;
}

const server = await startServer({
  port: positiveNumber(process.env.SANDBOX_PORT, 'SANDBOX_PORT') ?? 8080,
  dataDir: process.env.SANDBOX_DATA_DIR || join(repoRoot, '.sandbox-data'),
  dev: process.env.SANDBOX_DEV === 'true' || process.env.SANDBOX_DEV === '1',
  tokenTtlSeconds: positiveNumber(process.env.SANDBOX_TOKEN_TTL, 'SANDBOX_TOKEN_TTL'),
  staticDir: resolve(repoRoot, process.env.SANDBOX_STATIC_DIR || 'dist'),
  reset: process.argv.includes('--reset'),
  publicUrl: process.env.SANDBOX_PUBLIC_URL || undefined,
  maxConnections: positiveNumber(process.env.SANDBOX_MAX_CONNECTIONS, 'SANDBOX_MAX_CONNECTIONS'),
});

console.log(`Sandbox marketplace server: ${server.url}`);
console.log(`Demo logins (password "${DEMO_PASSWORD}" for each):`);
for (const user of DEMO_USERS) {
  console.log(`  ${user.username.padEnd(6)} ${user.fullName}, ${user.avaiBalance} Xu`);
}
if (process.env.SANDBOX_DEV === 'true' || process.env.SANDBOX_DEV === '1') {
  console.log(`Sent e-mails (recovery codes): ${server.url}/dev/outbox`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
