// Test support: a real store running the package and posted-ads workers against a fake client.
import { createSagaTestStore } from '../test/sagaStore';
import type { FakeHandlers } from '../test/fakeApi';
import type { PickedFile } from '../platform/picker/types';
import { fireEvent } from '@testing-library/react';
import { PULL_THRESHOLD } from '../shared/ui';
import { packagesWorkers } from './packagesWorkers';

export { deferred, noAnswer, ok, refused, settle } from '../test/sagaStore';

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

/** A finger dragged down from the top of a list, well past the refresh threshold. */
export function pull(list: HTMLElement) {
  fireEvent.touchStart(list, { touches: [{ pageY: 100 }] });
  fireEvent.touchMove(list, { touches: [{ pageY: 150 }] });
  fireEvent.touchMove(list, { touches: [{ pageY: 100 + PULL_THRESHOLD + 40 }] });
  fireEvent.touchEnd(list, { touches: [] });
}
