import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { createAppStore, registerScreensAndStartApp } from './app';
import { createApiClient } from './services/apiClient';
import type { ApiClient } from './services/types';
import { DebugConfig } from './config';
import { createWebPlatform } from './platform/web';
import { installPlatformServices } from './platform/services';
import { NavigationRoot } from './platform/navigation';
import { navigation } from './navigation';
import { LAUNCH_SCREEN } from './navigation/screenIds';
import { registerServiceWorker } from './platform/pwa';
import { OfflineBanner } from './shell/OfflineBanner';

// Diagnostic lines only; callers never pass a password, token, secret or signature.
const log = (message: string) => console.info(message);

const platform = createWebPlatform();
installPlatformServices(platform.services);

function startApp(api: ApiClient): void {
  const store = createAppStore({
    api,
    platform: platform.services,
    storage: platform.storage,
    cipher: platform.cipher,
    log,
  });

  registerScreensAndStartApp();

  // The native host fires app-launched again when it rebuilds its root while the process lives on;
  // on the web nothing does, so browser tests and the console can ask for it here.
  Object.assign(window, { appShell: { relaunch: () => navigation.relaunch() } });

  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <Provider store={store}>
        <NavigationRoot host={navigation} />
        <OfflineBanner />
      </Provider>
    </StrictMode>,
  );
}

// The fixture client is for development only: its code is fetched only when the flag asks for it.
if (DebugConfig.useFixtures)
  void import('./services/fixtures').then((m) => startApp(m.createFixtureApiClient()));
else startApp(createApiClient());

// The offline copy is fetched once the first real screen is up, never ahead of it.
const firstScreen = new Promise<void>((resolve) => {
  const stop = navigation.registerComponentDidAppearListener(({ componentName }) => {
    if (componentName === LAUNCH_SCREEN) return;
    stop();
    resolve();
  });
});
void registerServiceWorker({ log, after: firstScreen });
