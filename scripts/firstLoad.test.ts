import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';

// What the first load pulls in, read from a real build: the entry and the login screen's chunk,
// each with the chunks it imports statically (the ones fetched before the login form is usable).
const root = resolve(__dirname, '..');
const outDir = mkdtempSync(join(tmpdir(), 'first-load-'));
let chunks: Rolldown.OutputChunk[] = [];
let assets: string[] = [];
let indexHtml = '';

function chunksOf(output: Awaited<ReturnType<typeof build>>): Rolldown.OutputChunk[] {
  const outputs = Array.isArray(output) ? output : [output];
  return outputs
    .flatMap((o) => ('output' in o ? o.output : []))
    .filter((item): item is Rolldown.OutputChunk => item.type === 'chunk');
}

function withStaticImports(start: readonly Rolldown.OutputChunk[]): Rolldown.OutputChunk[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Map<string, Rolldown.OutputChunk>();
  const visit = (chunk: Rolldown.OutputChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const next = byName.get(name);
      if (next) visit(next);
    }
  };
  start.forEach(visit);
  return [...seen.values()];
}

const appPath = (id: string) => id.replace(/\\/g, '/').replace(`${root.replace(/\\/g, '/')}/`, '');
const modulesOf = (list: readonly Rolldown.OutputChunk[]) => list.flatMap((c) => c.moduleIds.map(appPath));

const LOGIN_SCREEN = 'app/session/LoginScreen.tsx';
const loginChunks = () => chunks.filter((c) => c.moduleIds.some((id) => appPath(id) === LOGIN_SCREEN));

function firstLoad(): string[] {
  const entries = chunks.filter((c) => c.isEntry);
  const login = loginChunks();
  expect(entries).toHaveLength(1);
  expect(login).toHaveLength(1);
  return modulesOf(withStaticImports([...entries, ...login]));
}

const HEAVY: ReadonlyArray<readonly [string, RegExp]> = [
  ['DOMPurify', /node_modules\/dompurify\//],
  ['the HTML view', /^app\/platform\/controls\/HtmlView\.tsx$/],
  ['the video player', /^app\/platform\/controls\/VideoView\.tsx$/],
  ['the YouTube player', /^app\/platform\/controls\/YouTubePlayer\.tsx$/],
  ['the fixture client', /^app\/services\/fixtures\.ts$/],
  ['the alert window', /^app\/platform\/alert\/AlertBox\.tsx$/],
  ['the modal', /node_modules\/react-native-web\/dist\/exports\/Modal\//],
  ["the library's image", /node_modules\/react-native-web\/dist\/exports\/Image\//],
  ["the library's scroll view", /node_modules\/react-native-web\/dist\/exports\/ScrollView\//],
  ['the fingerprint prompt', /^app\/platform\/fingerprint\/webauthn\.ts$/],
  ['the glyph table', /^app\/platform\/controls\/glyphs\.ts$/],
  ['the side drawer', /^app\/shell\/DrawerContent\.tsx$/],
  ['the top-bar components', /^app\/shell\/TopBarComponents\.tsx$/],
  ['the offline banner', /^app\/shell\/OfflineBanner\.tsx$/],
  ['the service worker registration', /^app\/platform\/pwa\/index\.ts$/],
  ['the route table', /^app\/navigation\/routes\.ts$/],
  ["the pushed screens' addresses and how they open again", /^app\/navigation\/pushedAddresses\.ts$/],
  ['the top bar', /^app\/platform\/navigation\/TopBar\.tsx$/],
  ['the bottom tabs and the side menu', /^app\/platform\/navigation\/MainLayoutViews\.tsx$/],
  ['the cart button', /^app\/shell\/CartButton\.tsx$/],
  [
    'the inlined icons of the top bar and the tabs',
    /^app\/shared\/(themes\/barImages\.ts|images\/(chevron-left|baseline_menu_white_24pt_1x|home|service|post-ads)\.svg\?inline)$/,
  ],
  ['the server client and its endpoint table', /^app\/services\/(apiClient|endpoints)\.ts$/],
  [
    'the sign-in, profile and renewal workers and the kept pair',
    /^app\/session\/(signInWorkers|sessionBodies|credentialPair)\.ts$/,
  ],
  ['the request signature and its hash', /^app\/services\/(mac|sha256)\.ts$/],
  ["the feed's workers and its request bodies", /^app\/feed\/(homeWorkers|feedBodies)\.ts$/],
  [
    'the slices of sign-up, the feed, packages, the wallet and orders',
    /^app\/(registration\/(users|register|changePassword|forgotPassword|marketCode|confirmCode|forgotConfirmPassword)|feed\/home|packages\/(packageService|advertise)|wallet\/transaction|shopping\/order)Slice\.ts$/,
  ],
  ['the in-page writer of the saved tree', /^app\/store\/treeWriter\.ts$/],
  ['the page-side code of the saving worker', /^app\/platform\/savedTree\/(workerTree|handOverPace)\.ts$/],
  [
    "the page's sealing: its cipher, Base64, key store and sealed credential store",
    /^app\/platform\/(crypto\/(webCipher|base64|keyStore|deviceSealing)|secureStore\/sealedStore)\.ts$/,
  ],
  [
    'the workers of sign-up, shopping, the wallet and packages',
    /^app\/(registration\/registrationWorkers|shopping\/shoppingWorkers|wallet\/walletWorkers|packages\/packagesWorkers)\.ts$/,
  ],
];
const ANIMATED = /node_modules\/react-native-web\/dist\/(exports\/Animated|vendor\/react-native\/Animated)\//;

beforeAll(async () => {
  const output = await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  chunks = chunksOf(output);
  assets = readdirSync(join(outDir, 'assets'));
  indexHtml = readFileSync(join(outDir, 'index.html'), 'utf8');
}, 120_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('the first load', () => {
  it.each(HEAVY)('leaves out %s, which a later chunk brings', (_, pattern) => {
    expect(firstLoad().filter((id) => pattern.test(id))).toEqual([]);
    expect(modulesOf(chunks).some((id) => pattern.test(id))).toBe(true);
  });

  it('marks every script for eager compilation on its first line', () => {
    expect(chunks.length).toBeGreaterThan(10);
    expect(
      chunks.filter((c) => !c.code.startsWith('//# allFunctionsCalledOnLoad\n')).map((c) => c.fileName),
    ).toEqual([]);
  });

  it('leaves out Animated, which no chunk needs at all', () => {
    expect(modulesOf(chunks).filter((id) => ANIMATED.test(id))).toEqual([]);
  });

  it('leaves the loaders of the screens past the login to a later chunk', () => {
    const laterScreen = /^app\/(registration|feed|shopping|wallet|packages)\/[A-Za-z]+Screen\.tsx$/;
    const byName = new Map(chunks.map((c) => [c.fileName, c]));
    const first = withStaticImports([...chunks.filter((c) => c.isEntry), ...loginChunks()]);
    const screensLoaded = first
      .flatMap((c) => c.dynamicImports.map((name) => byName.get(name)))
      .filter((c): c is Rolldown.OutputChunk => c !== undefined)
      .flatMap((c) => c.moduleIds.map(appPath).filter((id) => laterScreen.test(id)));
    expect(screensLoaded).toEqual([]);
    expect(modulesOf(chunks).filter((id) => laterScreen.test(id)).length).toBeGreaterThan(20);
  });

  it('holds no screen but the launch and login screens', () => {
    const screens = firstLoad().filter((id) => /^app\/[a-z]+\/[A-Za-z]+Screen\.tsx$/.test(id));
    expect(screens.sort()).toEqual(['app/session/LoginScreen.tsx', 'app/shell/LaunchScreen.tsx']);
  });

  it('holds the login screen in the entry, so its form needs no further round trip', () => {
    expect(loginChunks().map((c) => c.isEntry)).toEqual([true]);
    const entry = withStaticImports(chunks.filter((c) => c.isEntry)).map((c) => c.fileName);
    const wanted = withStaticImports(loginChunks())
      .map((c) => c.fileName)
      .filter((name) => !entry.includes(name));
    const preloaded = [...indexHtml.matchAll(/<link rel="modulepreload"[^>]* href="\/([^"]+)"/g)].map(
      (m) => m[1],
    );
    expect(preloaded.sort()).toEqual(wanted.sort());
  });

  // A first visit starts it once the first screen is up: it must stay a script of its own.
  it("keeps the saving worker a script of its own, neither in the first load's code nor preloaded", () => {
    const worker = assets.filter((name) => /^saveWorker-[\w-]+\.js$/.test(name));
    expect(worker).toHaveLength(1);
    expect(firstLoad().filter((id) => /^app\/platform\/savedTree\/saveWorker\.ts$/.test(id))).toEqual([]);
    // Made from its file's address by the page-side code that comes with it, not from code carried in the entry.
    const maker = chunks.filter((c) =>
      c.moduleIds.some((id) => appPath(id) === 'app/platform/savedTree/workerTree.ts'),
    );
    expect(maker.map((c) => [c.isEntry, c.code.includes(worker[0])])).toEqual([[false, true]]);
    expect(indexHtml).not.toContain('saveWorker');
  });
});
