import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { loadOnce } from '../loadOnce';

export interface LazyControl<P> {
  (props: P): ReactElement;
  /** Fetches the implementation ahead of its first use. */
  preload(): Promise<void>;
}

/**
 * A control whose implementation is fetched on first use, so its weight stays out of the first
 * load. Until it arrives the placeholder holds its place; once it has, every later render draws it
 * at once. A failed fetch leaves the placeholder; the mount asks again when the connection comes
 * back, and so does the next mount.
 */
export function lazyControl<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Placeholder: ComponentType<P>,
): LazyControl<P> {
  let loaded: ComponentType<P> | null = null;
  const fetchImplementation = loadOnce(() =>
    load().then((implementation) => {
      loaded = implementation;
      return implementation;
    }),
  );

  function Control(props: P): ReactElement {
    const [implementation, setImplementation] = useState<ComponentType<P> | null>(() => loaded);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (implementation) return;
      let live = true;
      let retry: (() => void) | null = null;
      fetchImplementation().then(
        (arrived) => {
          if (live) setImplementation(() => arrived);
        },
        () => {
          // Offline before the code came: ask again once the connection is back.
          if (!live || typeof addEventListener !== 'function') return;
          retry = () => setAttempt((count) => count + 1);
          addEventListener('online', retry, { once: true });
        },
      );
      return () => {
        live = false;
        if (retry) removeEventListener('online', retry);
      };
    }, [implementation, attempt]);
    const Shown = implementation ?? Placeholder;
    return <Shown {...props} />;
  }

  Control.preload = () => fetchImplementation().then(() => undefined);
  return Control;
}
