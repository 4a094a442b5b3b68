import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { createAppStore, registerScreensAndStartApp } from './app';
import { createApiClient } from './services/apiClient';
import { createFixtureApiClient } from './services/fixtures';
import { DebugConfig } from './config';
import { createWebPlatform } from './platform/web';
import { installPlatformServices } from './platform/services';
import { NavigationRoot } from './platform/navigation';
import { navigation } from './navigation';

// Diagnostic lines only; callers never pass a password, token, secret or signature.
const log = (message: string) => console.info(message);

const platform = createWebPlatform();
installPlatformServices(platform.services);

const store = createAppStore({
  api: DebugConfig.useFixtures ? createFixtureApiClient() : createApiClient(),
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
    </Provider>
  </StrictMode>,
);
