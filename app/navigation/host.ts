import { createNavigationHost } from '../platform/navigation';

/** The app's one navigation host. */
export const navigation = createNavigationHost();
