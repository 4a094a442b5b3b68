// Test support: a real store running the wallet workers against a fake client.
import { createSagaTestStore } from '../test/sagaStore';
import type { FakeHandlers } from '../test/fakeApi';
import type { AccountRecord } from '../session';
import { walletWorkers } from './walletWorkers';

export { deferred, noAnswer, ok, refusedWith as refused, settle } from '../test/sagaStore';

export function walletStore(handlers: FakeHandlers = {}, account?: AccountRecord) {
  const harness = createSagaTestStore(walletWorkers, handlers);
  if (account) harness.store.dispatch({ type: 'ACCOUNT_SUCCESS', account });
  return { ...harness, wallet: () => harness.store.getState().transaction };
}
