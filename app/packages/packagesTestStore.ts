// Test support: a real store running the package and posted-ads workers against a fake client.
import { createSagaTestStore, refusedWith } from '../test/sagaStore';
import type { FakeHandlers } from '../test/fakeApi';
import type { PickedFile } from '../platform/picker/types';
import { packagesWorkers } from './index';

export { deferred, noAnswer, ok, settle } from '../test/sagaStore';
export const refused = (data?: unknown) => refusedWith(400, data);

export function packagesStore(handlers: FakeHandlers = {}, username?: string) {
  const harness = createSagaTestStore(packagesWorkers, handlers);
  if (username !== undefined) harness.store.dispatch({ type: 'ACCOUNT_SUCCESS', account: { username } });
  return {
    ...harness,
    packages: () => harness.store.getState().packageService,
    advertise: () => harness.store.getState().advertise,
  };
}

export function pickedFile(fileName: string, type: string): PickedFile {
  return {
    uri: `blob:${fileName}`,
    type,
    fileName,
    fileSize: fileName.length,
    file: new Blob([fileName], { type }),
  };
}
