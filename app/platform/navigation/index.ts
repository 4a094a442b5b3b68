export { createNavigationHost, type WebNavigationHost } from './createHost';
export { NavigationRoot } from './NavigationRoot';
export type * from './types';
export { preloadChrome } from './chromeCode';
