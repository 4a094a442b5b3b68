export { navigation } from './host';
export { appStack, defaultOptions, goHome, goToAuth, prepareRoot } from './layouts';
export * from './routes';
export {
  useAnyComponentDidAppear,
  useBackAction,
  useComponentDidAppear,
  useNavigationButtonPressed,
} from './hooks';
export * from './screenIds';
