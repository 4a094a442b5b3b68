// The workers of the subsystems that nothing asks for before the login screen is usable, fetched
// after the first screen as one chunk. They are imported from their own files rather than from the
// subsystems' index files: the entry holds those (for the slices), and whatever they import
// statically would be pulled into the first load with them.
import type { WorkerTable } from './store/bindings';
import { registrationWorkerTable } from './registration/registrationWorkers';
import { shoppingWorkerTable } from './shopping/shoppingWorkers';
import { walletWorkerTable } from './wallet/walletWorkers';
import { packagesWorkerTable } from './packages/packagesWorkers';

export const laterWorkers: WorkerTable = {
  ...registrationWorkerTable,
  ...shoppingWorkerTable,
  ...walletWorkerTable,
  ...packagesWorkerTable,
};
