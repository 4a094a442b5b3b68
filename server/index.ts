import { rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AppContext, OutboxMail } from './app';
import { DB_FILE, openDatabase } from './db';
import { createHttpServer, defaultConnectionCap } from './http/server';
import type { Route } from './http/routes';
import { seedDatabase } from './seed';
import { sweepOrphanUploads } from './uploads';
import { feedRoutes } from './routes/feed';
import { sessionRoutes } from './routes/session';
import { recoveryRoutes } from './routes/recovery';
import { passwordRoutes } from './routes/password';
import { advertiseRoutes } from './routes/advertise';
import { packageRoutes } from './routes/packages';
import { profileRoutes } from './routes/profile';
import { shoppingRoutes } from './routes/shopping';
import { userRoutes } from './routes/users';
import { walletRoutes } from './routes/wallet';

export type { OutboxMail } from './app';

export interface StartOptions {
  /** 0 = any free port. */
  port?: number;
  dataDir: string;
  /** Opens the outbox of sent e-mails at `/dev/outbox`. */
  dev?: boolean;
  tokenTtlSeconds?: number;
  /** The built app, served at "/" with an index.html fallback. */
  staticDir?: string;
  quiet?: boolean;
  /** Deletes the database first, so that it is seeded afresh. */
  reset?: boolean;
  /**
   * The address clients reach the server at, the base of every picture and video URL
   * (default http://localhost:PORT). Never taken from a request's Host header.
   */
  publicUrl?: string;
  /** Open connections allowed at once (default: most of the process's open-file limit). */
  maxConnections?: number;
}

export interface SandboxServer {
  readonly port: number;
  /** http://localhost:PORT */
  readonly url: string;
  close(): Promise<void>;
  outbox(): readonly OutboxMail[];
  /** Every issued access token now answers 401. */
  expireTokens(): void;
}

// The app's development settings; a deployment supplies its own through the environment.
export const DEFAULT_CLIENT_ID = 'zkAuthApp';
export const DEFAULT_CLIENT_SECRET = '+ak7Jmo0LWxjIELglromzSMopYot6k/VpAwhS3HRBDA=';
export const DEFAULT_TOKEN_TTL_SECONDS = 24 * 60 * 60;

const ASSETS_DIR = join(fileURLToPath(new URL('.', import.meta.url)), 'assets');

const ROUTES: readonly Route[] = [
  ...sessionRoutes,
  ...recoveryRoutes,
  ...passwordRoutes,
  ...profileRoutes,
  ...userRoutes,
  ...feedRoutes,
  ...shoppingRoutes,
  ...walletRoutes,
  ...packageRoutes,
  ...advertiseRoutes,
];

export async function startServer(options: StartOptions): Promise<SandboxServer> {
  const dataDir = resolve(options.dataDir);
  if (options.reset) {
    for (const name of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`])
      rmSync(join(dataDir, name), { force: true });
  }
  const { db, fresh } = openDatabase(dataDir);
  const imagesDir = join(dataDir, 'images');
  const uploadsDir = join(dataDir, 'uploads');
  if (fresh) await seedDatabase(db, imagesDir);
  const outbox: OutboxMail[] = [];
  const quiet = options.quiet ?? false;
  let publicOrigin = options.publicUrl ? new URL(options.publicUrl).origin : 'http://localhost';
  const app: AppContext = {
    db,
    get publicOrigin() {
      return publicOrigin;
    },
    dataDir,
    imagesDir,
    uploadsDir,
    dev: options.dev ?? false,
    tokenTtlSeconds: options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS,
    clientId: process.env.SANDBOX_CLIENT_ID || DEFAULT_CLIENT_ID,
    clientSecret: process.env.SANDBOX_CLIENT_SECRET || DEFAULT_CLIENT_SECRET,
    outbox,
    uploadsInFlight: new Map(),
    log: (line) => {
      if (!quiet) console.log(line);
    },
  };
  const staticDir = options.staticDir ? resolve(options.staticDir) : undefined;
  // Files of uploads that a crash cut off, or that nothing refers to any more.
  sweepOrphanUploads(app);

  const fastify = await createHttpServer(
    app,
    ROUTES,
    { staticDir, assetsDir: ASSETS_DIR },
    { maxConnections: options.maxConnections ?? defaultConnectionCap() },
  );
  await fastify.listen({ port: options.port ?? 8080, host: '127.0.0.1' });
  const port = (fastify.server.address() as AddressInfo).port;
  if (!options.publicUrl) publicOrigin = `http://localhost:${port}`;
  return {
    port,
    url: `http://localhost:${port}`,
    outbox: () => outbox.slice(),
    expireTokens: () => {
      db.prepare('UPDATE tokens SET expires_at = ? WHERE expires_at > ?').run(Date.now() - 1, Date.now() - 1);
    },
    close: async () => {
      await fastify.close();
      db.close();
    },
  };
}
