import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bearerToken, userForAccessToken, type AppContext, type OutboxMail } from './app';
import { DB_FILE, openDatabase } from './db';
import { fileUnder, sendFile } from './files';
import {
  bodyReaders,
  corsHeaders,
  HttpError,
  matchRoute,
  refuse,
  send,
  type RequestContext,
  type Route,
} from './http';
import { sameText } from './security';
import { seedDatabase } from './seed';
import { feedRoutes } from './routes/feed';
import { sessionRoutes } from './routes/session';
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
const DEFAULT_CLIENT_ID = 'zkAuthApp';
const DEFAULT_CLIENT_SECRET = '+ak7Jmo0LWxjIELglromzSMopYot6k/VpAwhS3HRBDA=';
const DEFAULT_TOKEN_TTL_SECONDS = 24 * 60 * 60;

const ASSETS_DIR = join(fileURLToPath(new URL('.', import.meta.url)), 'assets');

const ROUTES: readonly Route[] = [
  ...sessionRoutes,
  ...profileRoutes,
  ...userRoutes,
  ...feedRoutes,
  ...shoppingRoutes,
  ...walletRoutes,
  ...packageRoutes,
  ...advertiseRoutes,
];

function headerText(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** Identity headers are optional on most requests, but a wrong pair is always refused. */
function checkClientHeaders(app: AppContext, req: IncomingMessage): void {
  const id = headerText(req, 'client_id');
  const secret = headerText(req, 'secret_key');
  if (
    (id !== undefined && !sameText(id, app.clientId)) ||
    (secret !== undefined && !sameText(secret, app.clientSecret))
  ) {
    const text = 'Ứng dụng không được phép truy cập máy chủ';
    throw new HttpError(401, { error: 'invalid_client', error_description: text, messageText: text });
  }
}

async function handleApi(
  app: AppContext,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  cors: Record<string, string>,
) {
  const method = req.method ?? 'GET';
  const match = matchRoute(ROUTES, method, path);
  if (match === undefined) throw refuse(404, 'Không tìm thấy chức năng yêu cầu');
  if (match === 'method') throw refuse(405, 'Phương thức không được hỗ trợ');
  checkClientHeaders(app, req);
  const { route, param } = match;
  const bearer = bearerToken(headerText(req, 'authorization'));
  const user = route.auth !== 'public' && bearer ? userForAccessToken(app, bearer) : undefined;
  if (route.auth === 'required' && !user) {
    const text = 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại';
    throw new HttpError(401, { error: 'invalid_token', error_description: text, messageText: text });
  }
  const url = new URL(req.url ?? '/', 'http://localhost');
  const ctx: RequestContext = {
    app,
    req,
    method,
    path,
    query: url.searchParams,
    param,
    origin: `http://${headerText(req, 'host') ?? 'localhost'}`,
    user,
    bearer,
    ...bodyReaders(req),
  };
  const reply = await route.handle(ctx);
  send(res, reply, cors);
}

function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  staticDir: string | undefined,
  path: string,
): boolean {
  if (!staticDir) return false;
  const file = fileUnder(staticDir, path === '/' ? 'index.html' : path.slice(1));
  if (file) {
    sendFile(req, res, file);
    return true;
  }
  // Paths without a file are the app's own: the page decides what to show.
  if (/\.[a-z0-9]+$/i.test(path)) return false;
  const index = fileUnder(staticDir, 'index.html');
  if (!index) return false;
  sendFile(req, res, index, { 'Cache-Control': 'no-cache' });
  return true;
}

export async function startServer(options: StartOptions): Promise<SandboxServer> {
  const dataDir = resolve(options.dataDir);
  if (options.reset) {
    for (const name of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`])
      rmSync(join(dataDir, name), { force: true });
  }
  const { db, fresh } = openDatabase(dataDir);
  const imagesDir = join(dataDir, 'images');
  const uploadsDir = join(dataDir, 'uploads');
  if (fresh) seedDatabase(db, imagesDir);
  const outbox: OutboxMail[] = [];
  const quiet = options.quiet ?? false;
  const app: AppContext = {
    db,
    dataDir,
    imagesDir,
    uploadsDir,
    dev: options.dev ?? false,
    tokenTtlSeconds: options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS,
    clientId: process.env.SANDBOX_CLIENT_ID || DEFAULT_CLIENT_ID,
    clientSecret: process.env.SANDBOX_CLIENT_SECRET || DEFAULT_CLIENT_SECRET,
    outbox,
    log: (line) => {
      if (!quiet) console.log(line);
    },
  };
  const staticDir = options.staticDir ? resolve(options.staticDir) : undefined;

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    const cors = corsHeaders(headerText(req, 'origin'));
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    const fail = (error: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) {
        send(res, { status: error.status, json: error.body }, cors);
        return;
      }
      app.log(`sandbox: ${method} ${path} failed: ${error instanceof Error ? error.message : String(error)}`);
      send(res, { status: 500, json: { messageText: 'Máy chủ gặp sự cố, vui lòng thử lại sau' } }, cors);
    };
    try {
      if (path.toLowerCase().startsWith('/api/')) {
        handleApi(app, req, res, path.slice(1), cors).catch(fail);
        return;
      }
      if (method !== 'GET' && method !== 'HEAD') throw refuse(405, 'Phương thức không được hỗ trợ');
      if (path === '/dev/outbox') {
        if (!app.dev) throw refuse(404, 'Không tìm thấy');
        send(res, { json: outbox }, cors);
        return;
      }
      const servedFrom: Array<[string, string, Record<string, string>]> = [
        ['/images/', imagesDir, {}],
        ['/media/', ASSETS_DIR, {}],
        // Uploaded files are the users' own: never let the browser run them as a page.
        ['/uploads/', uploadsDir, { 'Content-Security-Policy': "default-src 'none'; sandbox" }],
      ];
      for (const [prefix, dir, headers] of servedFrom) {
        if (!path.startsWith(prefix)) continue;
        const file = fileUnder(dir, path.slice(prefix.length));
        if (!file) throw refuse(404, 'Không tìm thấy tệp');
        sendFile(req, res, file, { ...cors, 'Cache-Control': 'public, max-age=3600', ...headers });
        return;
      }
      if (serveStatic(req, res, staticDir, path)) return;
      if (path === '/') {
        const page =
          '<!doctype html><meta charset="utf-8"><p>Chưa có bản build của ứng dụng: chạy <code>npm start</code>.</p>';
        send(res, { status: 404, text: page, contentType: 'text/html; charset=utf-8' }, cors);
        return;
      }
      throw refuse(404, 'Không tìm thấy');
    } catch (error) {
      fail(error);
    }
  });

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, '127.0.0.1', () => {
      server.off('error', reject);
      resolveListen();
    });
  });
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    url: `http://localhost:${port}`,
    outbox: () => outbox.slice(),
    expireTokens: () => {
      db.prepare('UPDATE tokens SET expires_at = ? WHERE expires_at > ?').run(Date.now() - 1, Date.now() - 1);
    },
    close: async () => {
      await new Promise<void>((resolveClose) => {
        server.close(() => resolveClose());
        server.closeAllConnections();
      });
      db.close();
    },
  };
}
