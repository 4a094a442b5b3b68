// Shared test setup. Component tests opt into jsdom with `// @vitest-environment jsdom`.
import { afterEach } from 'vitest';

const hasDom = typeof window !== 'undefined';

if (hasDom) {
  const { Dimensions } = await import('react-native');
  // react-native-web measures 0×0 in jsdom; give screens a phone-sized window.
  Dimensions.set({
    window: { width: 375, height: 812, scale: 2, fontScale: 1 },
    screen: { width: 375, height: 812, scale: 2, fontScale: 1 },
  });
  const { cleanup } = await import('@testing-library/react');
  afterEach(() => cleanup());
}
