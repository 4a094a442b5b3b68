// `node scripts/bench-server.mjs`: load check of the sandbox server. Starts it in a child process
// on 127.0.0.1 with a fresh database, then prints
//   1. the home feed's latency (p50/p99) alone and while 24 sign-ups a second arrive;
//   2. for growing numbers of slow authenticated uploads (and of connections that never finish
//      their headers), how many the server still holds open and whether a new feed request is
//      answered meanwhile; "survives" is the largest step at which every probe was answered, and
//      when probes fail, how long the server takes to shed the attackers by itself;
//   3. logins' latency (p50/p99) alone, with 200 sign-ups a second and with 200 wrong old passwords
//      a second on the signed-in password change, the floods spread over many loopback addresses;
//   4. requests per second and p99 of the feed page (anonymous and signed in) at 100 kept-alive
//      connections, beside a static script of the same size, in the same run.
// `--only=feed|logins|slow` runs one part. Only loopback addresses are used.
// Everything is bounded: fixed durations, at most MAX_SLOW connections, a time-out on every wait.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

const HOST = '127.0.0.1';
const FEED_SECONDS = Number(process.env.BENCH_FEED_SECONDS ?? 10);
const FEED_PER_SECOND = 50;
const SIGNUPS_PER_SECOND = 24;
const SLOW_STEPS = [250, 1000, 4000];
const MAX_SLOW = 4000;
const PROBES = 5;
const PROBE_TIMEOUT_MS = 3000;
// The server runs under a small open-file limit, as on many hosts, so that running out of file
// descriptors is reached with a bounded number of connections.
const SERVER_FILE_LIMIT = Number(process.env.BENCH_SERVER_FILE_LIMIT ?? 1024);
const CLIENT_ID = 'zkAuthApp';
const CLIENT_SECRET = '+ak7Jmo0LWxjIELglromzSMopYot6k/VpAwhS3HRBDA=';

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** One request on a connection of its own; resolves with the status (0 when refused or timed out). */
function call(port, method, path, { body = '', headers = {}, timeout = PROBE_TIMEOUT_MS, from } = {}) {
  return new Promise((resolve) => {
    const started = performance.now();
    const req = request(
      {
        host: HOST,
        port,
        method,
        path,
        agent: false,
        timeout,
        localAddress: from,
        headers: { ...headers, 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            ms: performance.now() - started,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', () => resolve({ status: 0, ms: performance.now() - started, text: '' }));
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve({ status: 0, ms: performance.now() - started, text: '' }));
    req.end(body);
  });
}

const feed = (port) => call(port, 'POST', '/api/Ads/Home');

const signature = (...pieces) => createHash('sha256').update(pieces.join('-'), 'utf8').digest('base64');
const form = (fields) =>
  Object.entries(fields)
    .map(([name, value]) => `${name}=${value}`)
    .join('&');

let serial = 0;
function signUp(port, from) {
  serial += 1;
  const tag = `${process.pid}${String(serial).padStart(5, '0')}`;
  const user = {
    UserName: `bench${tag}`,
    FullName: 'Khach Thu',
    Mobile: `09${tag.slice(-8).padStart(8, '0')}`,
    Email: `bench${tag}@example.com`,
    Password: 'matkhau-bench',
    MarketId: '1',
    ReferCode: '',
  };
  const body = form({
    ...user,
    PasswordConfirm: user.Password,
    Token: '',
    MAC: signature(
      user.UserName,
      user.FullName,
      user.Mobile,
      user.Email,
      user.Password,
      user.MarketId,
      user.ReferCode,
    ),
    grant_type: 'password',
    client_id: CLIENT_ID,
    secret_key: CLIENT_SECRET,
  });
  return call(port, 'POST', '/api/CreateNewUser', {
    body,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    timeout: 20_000,
    from,
  });
}

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };
const FLOOD_PER_SECOND = 200;
const LOGIN_SECONDS = Number(process.env.BENCH_LOGIN_SECONDS ?? 10);
const LOGINS_PER_SECOND = 5;
/** The floods come from 127.0.2.1 to 127.0.2.250 in turn; the measured logins from 127.0.1.1. */
let floodTurn = 0;
const floodAddress = () => `127.0.2.${(floodTurn++ % 250) + 1}`;

function passwordLogin(port, username, password, from) {
  return call(port, 'POST', '/api/token', {
    body: form({
      username,
      password,
      grant_type: 'password',
      client_id: CLIENT_ID,
      secret_key: CLIENT_SECRET,
    }),
    headers: FORM,
    timeout: 30_000,
    from,
  });
}

/** A signed password change with a wrong old password, as the app sends it. */
function wrongOldPassword(port, session, from) {
  const fields = {
    Username: session.username,
    OTPCode: '',
    PasswordOld: `sai${floodTurn}`,
    PasswordNew: 'matkhau-moi',
    Token: session.token,
  };
  const body = form({ ...fields, MAC: signature(...Object.values(fields)) });
  return call(port, 'POST', '/api/changepwd', {
    body,
    headers: { ...FORM, Authorization: `Bearer ${session.token}` },
    timeout: 30_000,
    from,
  });
}

/** Logins of the demo users at a steady rate for LOGIN_SECONDS, with a flood beside them. */
async function loginLatency(port, flood) {
  const latencies = [];
  const statuses = new Map();
  const pending = [];
  const start = performance.now();
  const end = start + LOGIN_SECONDS * 1000;
  let sent = 0;
  let floodSent = 0;
  const users = ['an', 'binh', 'chi'];
  while (performance.now() < end) {
    const elapsed = (performance.now() - start) / 1000;
    while (sent < elapsed * LOGINS_PER_SECOND) {
      const user = users[sent % users.length];
      sent += 1;
      pending.push(
        passwordLogin(port, user, '123456', '127.0.1.1').then((r) => {
          if (r.status === 200) latencies.push(r.ms);
          else latencies.push(Infinity);
        }),
      );
    }
    if (flood) {
      while (floodSent < elapsed * FLOOD_PER_SECOND) {
        floodSent += 1;
        pending.push(
          flood(port, floodAddress()).then((r) => statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1)),
        );
      }
    }
    await sleep(2);
  }
  await Promise.all(pending);
  latencies.sort((a, b) => a - b);
  return { latencies, sent, statuses };
}

const late = (n) => (Number.isFinite(n) ? ms(n) : 'failed');

async function loginPart(port) {
  const line = (label, r) => {
    const ok = r.latencies.filter(Number.isFinite).length;
    const flood = [...r.statuses].map(([status, n]) => `${status}: ${n}`).join(', ');
    return (
      // A login that failed (time-out, refusal) counts as slower than any answered one.
      `${label}: p50 ${late(percentile(r.latencies, 50))}, p99 ${late(percentile(r.latencies, 99))} ` +
      `(${ok}/${r.sent} logins ok)` +
      (flood ? `; flood answers ${flood}` : '')
    );
  };
  console.log(line(`logins alone (${LOGINS_PER_SECOND}/s, ${LOGIN_SECONDS} s)`, await loginLatency(port)));
  console.log(line(`logins with ${FLOOD_PER_SECOND} sign-ups/s`, await loginLatency(port, signUp)));
  const answer = await passwordLogin(port, 'an', '123456', '127.0.1.2');
  const session = { username: 'an', token: JSON.parse(answer.text).access_token };
  console.log(
    line(
      `logins with ${FLOOD_PER_SECOND} wrong old passwords/s`,
      await loginLatency(port, (p, from) => wrongOldPassword(p, session, from)),
    ),
  );
}

const THROUGHPUT_CONNECTIONS = 100;
const THROUGHPUT_SECONDS = Number(process.env.BENCH_THROUGHPUT_SECONDS ?? 20);

/** A closed loop of kept-alive requests on `connections` sockets for `seconds`: rps and p99. */
async function throughput(port, path, { method = 'GET', headers = {}, seconds = THROUGHPUT_SECONDS } = {}) {
  const agent = new Agent({ keepAlive: true, maxSockets: THROUGHPUT_CONNECTIONS });
  const latencies = [];
  let failed = 0;
  const end = performance.now() + seconds * 1000;
  const one = () =>
    new Promise((resolve) => {
      const started = performance.now();
      const req = request(
        { host: HOST, port, method, path, agent, headers: { ...headers, 'Content-Length': 0 } },
        (res) => {
          res.on('data', () => undefined);
          res.on('end', () => {
            if (res.statusCode === 200) latencies.push(performance.now() - started);
            else failed += 1;
            resolve();
          });
        },
      );
      req.on('error', () => {
        failed += 1;
        resolve();
      });
      req.end();
    });
  const loop = async () => {
    while (performance.now() < end) await one();
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: THROUGHPUT_CONNECTIONS }, loop));
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return { rps: latencies.length / elapsed, p99: percentile(latencies, 99), failed };
}

async function feedPart(port, staticDir) {
  const answer = await passwordLogin(port, 'an', '123456', '127.0.1.3');
  const token = JSON.parse(answer.text).access_token;
  const signedIn = { Authorization: `Bearer ${token}`, Username: 'an' };
  const page = await call(port, 'POST', '/api/Ads/Home', { headers: signedIn });
  // A script of the feed page's size, served by the same server from the built app's folder.
  writeFileSync(join(staticDir, 'bench.js'), `/*${'x'.repeat(Math.max(0, page.text.length - 4))}*/`);
  const runs = [
    ['static script', (seconds) => throughput(port, '/bench.js', { seconds })],
    ['feed page, anonymous', (seconds) => throughput(port, '/api/Ads/Home', { method: 'POST', seconds })],
    [
      'feed page, signed in',
      (seconds) => throughput(port, '/api/Ads/Home', { method: 'POST', headers: signedIn, seconds }),
    ],
  ];
  // A short round of each first, so that neither is measured cold.
  for (const [, run] of runs) await run(2);
  const results = [];
  for (const [label, run] of runs) results.push([label, await run(THROUGHPUT_SECONDS)]);
  const [, base] = results[0];
  console.log(
    `${THROUGHPUT_CONNECTIONS} connections, ${THROUGHPUT_SECONDS} s each, answer ${page.text.length} bytes:`,
  );
  for (const [label, r] of results) {
    console.log(
      `${label.padEnd(22)} ${r.rps.toFixed(0).padStart(6)} rps (${(r.rps / base.rps).toFixed(2)}x), ` +
        `p99 ${ms(r.p99)} (${(r.p99 / base.p99).toFixed(2)}x)` +
        (r.failed ? `, ${r.failed} failed` : ''),
    );
  }
}

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Feed requests at a steady rate for FEED_SECONDS, with `alongside` started at its own rate. */
async function feedLatency(port, alongside) {
  const latencies = [];
  const side = [];
  const end = performance.now() + FEED_SECONDS * 1000;
  const pending = [];
  const start = performance.now();
  let sent = 0;
  let sideSent = 0;
  while (performance.now() < end) {
    const elapsed = (performance.now() - start) / 1000;
    while (sent < elapsed * FEED_PER_SECOND) {
      sent += 1;
      pending.push(feed(port).then((r) => r.status === 200 && latencies.push(r.ms)));
    }
    if (alongside) {
      while (sideSent < elapsed * alongside.perSecond) {
        sideSent += 1;
        pending.push(alongside.run(port).then((r) => side.push(r.status)));
      }
    }
    await sleep(2);
  }
  await Promise.all(pending);
  latencies.sort((a, b) => a - b);
  return { latencies, sent, side };
}

const ms = (n) => `${n.toFixed(1)} ms`;

/** A POST of a multipart upload that announces 10 MB and then sends one byte a second. */
function slowUpload(port, token) {
  const socket = connect({ host: HOST, port });
  const state = { socket, closed: false, status: 0 };
  socket.setNoDelay(true);
  socket.on('error', () => undefined);
  socket.on('close', () => (state.closed = true));
  socket.on('data', (chunk) => {
    const match = /^HTTP\/1\.1 (\d{3})/.exec(chunk.toString('latin1'));
    if (match) state.status = Number(match[1]);
  });
  socket.on('connect', () => {
    socket.write(
      'POST /api/Ads/Upload HTTP/1.1\r\n' +
        `Host: localhost:${port}\r\n` +
        `Authorization: Bearer ${token}\r\n` +
        'Content-Type: multipart/form-data; boundary=xyz\r\n' +
        'Content-Length: 10485760\r\n\r\n' +
        '--xyz\r\nContent-Disposition: form-data; name="FileUpload"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n',
    );
    state.timer = setInterval(() => socket.write('x'), 1000);
  });
  socket.on('close', () => clearInterval(state.timer));
  return state;
}

/** A connection that sends half a request line and then waits. */
function silentHeaders(port) {
  const socket = connect({ host: HOST, port });
  const state = { socket, closed: false, status: 0 };
  socket.on('error', () => undefined);
  socket.on('close', () => (state.closed = true));
  socket.on('connect', () => socket.write('POST /api/Ads/Home HTTP/1.1\r\nHost: local'));
  return state;
}

async function openInBatches(count, open) {
  const states = [];
  for (let i = 0; i < count; i += 1) {
    states.push(open());
    if (i % 200 === 199) await sleep(20);
  }
  return states;
}

const RECOVERY_WAIT_MS = 20_000;

async function probeWhileOpen(port, label, count, open) {
  const states = await openInBatches(count, open);
  await sleep(3000);
  const held = states.filter((s) => !s.closed).length;
  const refused = states.filter((s) => s.status === 429).length;
  const answers = [];
  for (let i = 0; i < PROBES; i += 1) answers.push(await feed(port));
  const answered = answers.filter((r) => r.status === 200);
  const worst = Math.max(...answered.map((r) => r.ms), 0);
  let recovery = '';
  if (answered.length < PROBES) {
    // The attacking connections stay open: how long until the server drops them by itself?
    const since = performance.now();
    let back = false;
    while (!back && performance.now() - since < RECOVERY_WAIT_MS) {
      back = (await feed(port)).status === 200;
      if (!back) await sleep(500);
    }
    recovery = back
      ? `; answered again after ${((performance.now() - since) / 1000 + 3).toFixed(1)} s`
      : `; not answered again within ${RECOVERY_WAIT_MS / 1000 + 3} s`;
  }
  for (const s of states) s.socket.destroy();
  console.log(
    `${label} ${String(count).padStart(5)}: held open after 3 s ${String(held).padStart(5)}, ` +
      `answered 429 ${String(refused).padStart(5)}, new feed requests answered ${answered.length}/${PROBES}` +
      (answered.length > 0 ? ` (slowest ${ms(worst)})` : '') +
      recovery,
  );
  // Give the server time to notice the closed sockets before the next step.
  await sleep(1500);
  return answered.length === PROBES;
}

const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);

async function main() {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-server-'));
  const staticDir = join(dataDir, 'app');
  mkdirSync(staticDir);
  const child = spawn(
    'sh',
    ['-c', `ulimit -n ${SERVER_FILE_LIMIT} && exec node_modules/.bin/tsx server/main.ts`],
    {
      env: {
        ...process.env,
        SANDBOX_PORT: String(port),
        SANDBOX_DATA_DIR: dataDir,
        SANDBOX_STATIC_DIR: staticDir,
        SANDBOX_DEV: 'false',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  try {
    const ready = performance.now() + 30_000;
    while ((await call(port, 'GET', '/api/getmarket', { timeout: 1000 })).status !== 200) {
      if (performance.now() > ready || child.exitCode !== null) throw new Error('the server did not start');
      await sleep(200);
    }
    for (let i = 0; i < 50; i += 1) await feed(port);
    if (only === 'feed') return await feedPart(port, staticDir);
    if (only === 'logins') return await loginPart(port);

    const alone = await feedLatency(port);
    const busy = await feedLatency(port, { perSecond: SIGNUPS_PER_SECOND, run: signUp });
    const signedUp = busy.side.filter((s) => s === 200).length;
    const line = (label, r) =>
      `${label}: p50 ${ms(percentile(r.latencies, 50))}, p99 ${ms(percentile(r.latencies, 99))}, ` +
      `max ${ms(r.latencies.at(-1) ?? NaN)} (${r.latencies.length}/${r.sent} answered)`;
    console.log(`server open-file limit ${SERVER_FILE_LIMIT}`);
    console.log(line(`feed alone (${FEED_PER_SECOND}/s, ${FEED_SECONDS} s)`, alone));
    console.log(
      line(`feed with ${SIGNUPS_PER_SECOND} sign-ups/s`, busy) +
        `, sign-ups ${signedUp}/${busy.side.length} ok`,
    );

    const login = await call(port, 'POST', '/api/token', {
      body: form({
        username: 'an',
        password: '123456',
        grant_type: 'password',
        client_id: CLIENT_ID,
        secret_key: CLIENT_SECRET,
      }),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    const token = JSON.parse(login.text).access_token;
    let survived = 0;
    for (const count of SLOW_STEPS.filter((n) => n <= MAX_SLOW)) {
      if (!(await probeWhileOpen(port, 'slow uploads       ', count, () => slowUpload(port, token)))) break;
      survived = count;
    }
    console.log(`survives ${survived} slow authenticated uploads (largest step with every probe answered)`);
    let quiet = 0;
    for (const count of SLOW_STEPS.filter((n) => n <= MAX_SLOW)) {
      if (!(await probeWhileOpen(port, 'unfinished headers ', count, () => silentHeaders(port)))) break;
      quiet = count;
    }
    console.log(`survives ${quiet} connections with unfinished headers`);
    if (only === 'slow') return;
    await loginPart(port);
    await feedPart(port, staticDir);
  } finally {
    child.kill('SIGTERM');
    await sleep(300);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
process.exit(0);
