// The workers of the subsystems that nothing asks for before the login screen is usable, fetched
// after the first screen as one chunk. They are imported from their own files rather than from the
// subsystems' index files: the entry holds those (for the slices), and whatever they import
// statically would be pulled into the first load with them.
import type { WorkerTable } from './store/bindings';
import { registrationWorkers } from './registration/registrationWorkers';
import { shoppingWorkers } from './shopping/shoppingWorkers';
import { walletWorkers } from './wallet/walletWorkers';
import { packagesWorkers } from './packages/packagesWorkers';

export const laterWorkers: WorkerTable = {
  ...registrationWorkers,
  ...shoppingWorkers,
  ...walletWorkers,
  ...packagesWorkers,
};
