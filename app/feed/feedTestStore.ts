// Test support: a real store running the feed workers against a fake client.
import { createSagaTestStore } from '../test/sagaStore';
import type { FakeHandlers } from '../test/fakeApi';
import { feedWorkers } from './homeWorkers';

export { deferred, noAnswer, ok, refused, settle } from '../test/sagaStore';

export function feedStore(handlers: FakeHandlers = {}, account?: Readonly<Record<string, unknown>>) {
  const harness = createSagaTestStore(feedWorkers, handlers);
  if (account) harness.store.dispatch({ type: 'ACCOUNT_SUCCESS', account });
  return { ...harness, home: () => harness.store.getState().home };
}
