// The floors the app is measured against, built by Vite with the app's own aliases and output
// settings. The empty floor: an otherwise empty react-native-web + React page with one input and
// one button. The architecture floor: the same libraries the app stands on (react-native-web,
// React, redux, react-redux, redux-saga) with one slice, one saga with a delay and one screen of
// the primitives the login draws (a scroll view, two inputs, a pressable button, texts); what the
// app weighs and takes beyond it is the app's own. In both the button shows a second view, so a
// tap on a floor can be timed like a tap in the app. Once
// loaded it installs a service worker that precaches the whole build and serves it cache-first,
// so a returning visit of the floor can be set against the installed app's.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

const HTML = `<!doctype html>
<html lang="vi">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Floor</title>
    <style>html, body, #root { height: 100%; margin: 0; } #root { display: flex; }</style>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.jsx"></script>
  </body>
</html>
`;

const MAIN = `import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

function Floor() {
  const [next, setNext] = useState(false);
  return (
    <View style={styles.screen}>
      <TextInput placeholder="Tên đăng nhập" style={styles.input} />
      <Pressable role="button" onPress={() => setNext((shown) => !shown)} style={styles.button}>
        <Text style={styles.label}>ĐĂNG NHẬP</Text>
      </Pressable>
      {next ? (
        <View testID="floor-next">
          <Text>Màn hình tiếp theo</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 20, backgroundColor: '#FFFFFF' },
  input: { height: 40, borderBottomWidth: 2, borderBottomColor: '#009444' },
  button: { marginTop: 20, padding: 12, backgroundColor: '#009444', alignItems: 'center' },
  label: { color: '#FFFFFF' },
});

createRoot(document.getElementById('root')).render(
  <StrictMode>
    <Floor />
  </StrictMode>,
);

// After the load, as an installable app registers its worker; refused where workers are blocked.
addEventListener('load', () => {
  navigator.serviceWorker?.register('/sw.js').catch(() => undefined);
});
`;

const serviceWorker = (files) => `const FILES = ${JSON.stringify(files)};
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open('floor').then((cache) => cache.addAll(FILES)).then(() => self.skipWaiting()));
});
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'GET' || url.origin !== location.origin) return;
  const key = event.request.mode === 'navigate' ? '/' : url.pathname;
  event.respondWith(caches.match(key).then((hit) => hit ?? fetch(event.request)));
});
`;

function filesUnder(dir, root = dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path, root);
    return [`/${relative(root, path).split('\\').join('/')}`];
  });
}

const ARCHITECTURE_MAIN = `import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Provider, useDispatch, useSelector } from 'react-redux';
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { delay, put, takeLatest } from 'redux-saga/effects';

const initial = { username: '', password: '', busy: false, next: false };
function login(state = initial, action) {
  switch (action.type) {
    case 'login/typed':
      return { ...state, [action.field]: action.value };
    case 'login/request':
      return { ...state, busy: true };
    case 'login/done':
      return { ...state, busy: false, next: !state.next };
    default:
      return state;
  }
}

function* send() {
  yield delay(0);
  yield put({ type: 'login/done' });
}

function* rootSaga() {
  yield takeLatest('login/request', send);
}

const saga = createSagaMiddleware();
const store = createStore(combineReducers({ login }), applyMiddleware(saga));
saga.run(rootSaga);

function Floor() {
  const dispatch = useDispatch();
  const { username, password, next } = useSelector((state) => state.login);
  const typed = (field) => (value) => dispatch({ type: 'login/typed', field, value });
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={styles.title}>ĐĂNG NHẬP</Text>
      <TextInput placeholder="Tên đăng nhập" value={username} onChangeText={typed('username')} style={styles.input} />
      <TextInput placeholder="Mật khẩu" secureTextEntry value={password} onChangeText={typed('password')} style={styles.input} />
      <Pressable role="button" onPress={() => dispatch({ type: 'login/request' })} style={styles.button}>
        <Text style={styles.label}>ĐĂNG NHẬP</Text>
      </Pressable>
      {next ? (
        <View testID="floor-next">
          <Text>Màn hình tiếp theo</Text>
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { padding: 20 },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginBottom: 20 },
  input: { height: 40, marginTop: 12, borderBottomWidth: 2, borderBottomColor: '#009444' },
  button: { marginTop: 20, padding: 12, backgroundColor: '#009444', alignItems: 'center' },
  label: { color: '#FFFFFF' },
});

createRoot(document.getElementById('root')).render(
  <StrictMode>
    <Provider store={store}>
      <Floor />
    </Provider>
  </StrictMode>,
);

addEventListener('load', () => {
  navigator.serviceWorker?.register('/sw.js').catch(() => undefined);
});
`;

/**
 * Builds a floor page into `outDir` (the empty floor, or with `architecture` the architecture
 * floor); returns it.
 */
export async function buildFloor(repoRoot, outDir, { architecture = false } = {}) {
  const source = mkdtempSync(join(tmpdir(), 'bench-floor-src-'));
  try {
    writeFileSync(join(source, 'index.html'), HTML);
    writeFileSync(join(source, 'main.jsx'), architecture ? ARCHITECTURE_MAIN : MAIN);
    // Packages resolve from the page's folder: lend it the app's installed ones.
    symlinkSync(resolve(repoRoot, 'node_modules'), join(source, 'node_modules'), 'dir');
    mkdirSync(outDir, { recursive: true });
    const { build } = await import('vite');
    const { default: react } = await import('@vitejs/plugin-react');
    await build({
      configFile: false,
      root: source,
      logLevel: 'error',
      plugins: [react()],
      resolve: {
        alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
        extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
      },
      define: { __DEV__: 'false', global: 'globalThis' },
      build: { outDir, emptyOutDir: true },
    });
    const files = filesUnder(outDir).map((path) => (path === '/index.html' ? '/' : path));
    writeFileSync(join(outDir, 'sw.js'), serviceWorker(files));
    return outDir;
  } finally {
    rmSync(source, { recursive: true, force: true });
  }
}
