// Resetting a test file's hoisted fakes before each test: each one given alone or as an object's values.
import { beforeEach, type Mock } from 'vitest';

type Fakes = Mock | Readonly<Record<string, Mock>>;

const every = (fakes: readonly Fakes[]) =>
  fakes.flatMap((f) => (typeof f === 'function' ? [f] : Object.values(f)));

/** Before each test, forgets the calls every fake has had. */
export function clearBeforeEach(...fakes: Fakes[]) {
  beforeEach(() => every(fakes).forEach((f) => f.mockClear()));
}

/** Before each test, forgets the calls and the answers every fake was given. */
export function resetBeforeEach(...fakes: Fakes[]) {
  beforeEach(() => every(fakes).forEach((f) => f.mockReset()));
}
