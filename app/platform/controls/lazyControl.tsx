import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { useReconnect } from '../connectivity';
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
  const code = loadOnce(load);

  function Control(props: P): ReactElement {
    const [implementation, setImplementation] = useState<ComponentType<P> | undefined>(code.ready);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (implementation) return;
      let live = true;
      code.load().then(
        (arrived) => {
          if (live) setImplementation(() => arrived);
        },
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [implementation, attempt]);
    // Offline before the code came: the loader asks again on the connection's return; this mount
    // follows that fetch (or starts it) and draws what arrives.
    useReconnect(() => {
      if (!code.ready()) setAttempt((count) => count + 1);
    });
    const Shown = implementation ?? Placeholder;
    return <Shown {...props} />;
  }

  Control.preload = () => code.load().then(() => undefined);
  return Control;
}
