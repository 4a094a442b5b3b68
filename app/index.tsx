import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { createAppStore, preloadWorkers, prepareFirstRoot, registerScreensAndStartApp } from './app';
import { lazyApiClient } from './services/lazyClient';
import type { ApiClient } from './services/types';
import { DebugConfig } from './config';
import { createWebPlatform } from './platform/web';
import { installPlatformServices } from './platform/services';
import { NavigationRoot } from './platform/navigation';
import { idle, paintWait } from './platform/frame';
import { loadOnce } from './platform/loadOnce';
import { preloadAlertBox } from './platform/alert';
import { preloadBusyWindow } from './platform/controls/LoadingOverlay';
import { navigation } from './navigation';
import { LAUNCH_SCREEN } from './navigation/screenIds';

// Diagnostic lines only; callers never pass a password, token, secret or signature.
const log = (message: string) => console.info(message);

// What the launch and login screens do not need waits until the first real screen is up and the
// page is idle: it is then fetched without holding back that screen's own code and requests.
const firstScreen = new Promise<void>((resolve) => {
  const stop = navigation.registerComponentDidAppearListener(({ componentName }) => {
    if (componentName === LAUNCH_SCREEN) return;
    stop();
    resolve();
  });
});
const afterFirstScreen = firstScreen.then(idle);

// A first start's saving worker is one of those: there is nothing to restore yet.
const platform = createWebPlatform({ savingStartsAfter: afterFirstScreen });
installPlatformServices(platform.services);

function startApp(api: ApiClient): void {
  const store = createAppStore({
    api,
    platform: platform.services,
    storage: platform.storage,
    cipher: platform.cipher,
    savedTree: platform.savedTree,
    log,
    // A request a tap starts opens its fetch after the frame that answers the tap.
    frameWait: paintWait,
  });

  registerScreensAndStartApp();
  // After the launch screen's root is set (on app-launched) and the saved tree is back.
  const launched = new Promise<void>((resolve) => {
    const stop = navigation.registerAppLaunchedListener(() => {
      stop();
      resolve();
    });
  });
  void Promise.all([store.ready, launched]).then(() => prepareFirstRoot(store.getState()));

  // The native host fires app-launched again when it rebuilds its root while the process lives on;
  // on the web nothing does, so browser tests and the console can ask for it here.
  Object.assign(window, { appShell: { relaunch: () => navigation.relaunch() } });

  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const root = createRoot(container);
  // One element for the whole run: drawing the banner beside it later does not render it again.
  const host = <NavigationRoot host={navigation} />;
  const render = (banner: ReactNode) =>
    root.render(
      <StrictMode>
        <Provider store={store}>
          {host}
          {banner}
        </Provider>
      </StrictMode>,
    );
  render(null);
  void afterFirstScreen
    .then(() => import('./shell/OfflineBanner'))
    .then(
      ({ OfflineBanner }) => render(<OfflineBanner />),
      () => log('The offline banner could not be loaded'),
    );
}

// The server client's code comes with its first request (or after the first screen, below).
const clientCode = loadOnce(() => import('./services/apiClient').then((m) => m.createApiClient()));

// The fixture client is for development only: its code is fetched only when the flag asks for it.
if (DebugConfig.useFixtures)
  void import('./services/fixtures').then((m) => startApp(m.createFixtureApiClient()));
else startApp(lazyApiClient(clientCode));

// A worker whose code is still on its way when its action comes waits for it; fetched here, it
// is there before anyone asks.
void afterFirstScreen
  .then(() => Promise.all([clientCode.load(), preloadWorkers()]))
  .catch(() => log('Some workers could not be fetched ahead'));

// So are the alert and busy windows, which the first request needs at once, and the fingerprint
// prompt (a browser may refuse a prompt that comes long after its press).
void afterFirstScreen
  .then(() => Promise.all([preloadAlertBox(), preloadBusyWindow(), platform.preload()]))
  .catch(() => log('Some windows or prompts could not be fetched ahead'));

// The HTML view and the players are fetched ahead too, so a first detail does not wait for them.
void afterFirstScreen
  .then(() => import('./platform/controls/heavyControls'))
  .then(({ preloadHeavyControls }) => preloadHeavyControls())
  .catch(() => log('Some controls could not be fetched ahead'));

// The offline copy is fetched once the first real screen is up, never ahead of it.
void afterFirstScreen
  .then(() => import('./platform/pwa'))
  .then(
    ({ registerServiceWorker }) => registerServiceWorker({ log }),
    () => log('The offline copy of the app is not available'),
  );
