// Shared test setup. Component tests opt into jsdom with `// @vitest-environment jsdom`.
import { afterEach } from 'vitest';

const hasDom = typeof window !== 'undefined';

if (hasDom) {
  // jsdom lays nothing out, so react-native-web would measure a 0×0 window: give it a phone's.
  const size = (target: object, name: string, value: number) =>
    Object.defineProperty(target, name, { configurable: true, get: () => value });
  size(document.documentElement, 'clientWidth', 375);
  size(document.documentElement, 'clientHeight', 812);
  size(window.screen, 'width', 375);
  size(window.screen, 'height', 812);
  window.dispatchEvent(new Event('resize'));
  const { cleanup } = await import('@testing-library/react');
  afterEach(() => cleanup());
  // The app fetches these controls on first use; component tests draw them at once.
  const { preloadHeavyControls } = await import('../platform/controls/heavyControls');
  await preloadHeavyControls();
  const { preloadAlertBox } = await import('../platform/alert');
  await preloadAlertBox();
  const { preloadBusyWindow } = await import('../platform/controls/LoadingOverlay');
  await preloadBusyWindow();
}
