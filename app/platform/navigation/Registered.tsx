// A registered component drawn by name: its code fetched on first use, a failed fetch offered
// again, and the report that it has appeared.
import {
  Component,
  memo,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { WebNavigationHost } from './createHost';
import type { Screen } from './screenModules';
import { layoutStyles } from './layoutStyles';
import { useScreenVisible } from '../screenVisibility';
import { useReconnect } from '../connectivity';
import { Colors } from '../../shared/themes/Colors';

class ScreenBoundary extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error(`Screen ${this.props.name} failed`, error, info.componentStack);
  }
  override render() {
    if (this.state.failed) {
      return (
        <View style={styles.centered}>
          <Text>Đã có lỗi xảy ra.</Text>
        </View>
      );
    }
    return this.props.children;
  }
}

export function Loading() {
  return (
    <View style={styles.centered}>
      <ActivityIndicator color={Colors.indicator} aria-label="Đang tải" />
    </View>
  );
}

/** Where late code stands for its user: arrived, failed (until asked for again), or on its way. */
type Loaded<T> = { readonly code: T } | { readonly failed: true } | null;

/** Code that may come late: what is there now, and how to fetch it (see `loadOnce`). */
export interface LateCode<T> {
  ready(): T | undefined;
  load(): Promise<T>;
}

/**
 * Late code for a part that needs it: at once when it has arrived (no Suspense round), else
 * fetched. A failed fetch is offered again ("Thử lại"), and tried again by itself when the part
 * shows again or the connection returns. `code` must keep its identity while the part lives.
 */
export function useLateCode<T>(
  code: LateCode<T> | null,
  label: string,
  /** Whether the part shows; the screen's, from its context, unless given. */
  shown?: boolean,
): { loaded: Loaded<T>; retry: () => void } {
  const ready = code?.ready();
  const [outcome, setOutcome] = useState<Loaded<T>>(null);
  const [attempt, setAttempt] = useState(0);
  const inScreen = useScreenVisible();
  const visible = shown ?? inScreen;
  const failed = ready === undefined && outcome !== null && 'failed' in outcome;
  useEffect(() => {
    if (ready !== undefined || code === null) return;
    let live = true;
    code.load().then(
      (arrived) => live && setOutcome({ code: arrived }),
      (error: unknown) => {
        if (!live) return;
        console.warn(`${label} could not be loaded: ${error instanceof Error ? error.message : ''}`);
        setOutcome({ failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [code, label, ready, attempt]);
  const retry = useCallback(() => {
    setOutcome(null);
    setAttempt((n) => n + 1);
  }, []);
  const shownAgain = useRef(visible);
  useEffect(() => {
    const cameBack = visible && !shownAgain.current;
    shownAgain.current = visible;
    if (failed && cameBack) retry();
  }, [failed, visible, retry]);
  // The loader itself asks again on the connection's return; this follows it onto the screen.
  useReconnect(() => {
    if (failed) retry();
  });
  return { loaded: ready !== undefined ? { code: ready } : outcome, retry };
}

/** A registered component's code, fetched on first use (null: none is registered by that name). */
function useScreenCode(host: WebNavigationHost, name: string | null) {
  const code = useMemo<LateCode<Screen> | null>(
    () =>
      name === null ? null : { ready: () => host.screens.ready(name), load: () => host.screens.load(name) },
    [host, name],
  );
  return useLateCode(code, `Screen ${name ?? ''}`);
}

/** What a part whose code could not be fetched shows in its place. */
export function LoadFailed({ compact, onRetry }: { compact: boolean; onRetry: () => void }) {
  if (compact) {
    return (
      <Pressable role="button" aria-label="Thử lại" onPress={onRetry} style={layoutStyles.barButton}>
        <Text style={styles.retryCompact}>Thử lại</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.centered} role="alert">
      <Text style={styles.failedText}>Không tải được màn hình này. Vui lòng kiểm tra kết nối mạng.</Text>
      <Pressable role="button" onPress={onRetry} style={styles.retryButton}>
        <Text style={styles.retryText}>Thử lại</Text>
      </Pressable>
    </View>
  );
}

/**
 * The screen itself, drawn again only when its own props change: being covered, shown again or
 * having its top bar change leaves it as it is.
 */
const ScreenElement = memo(function ScreenElement({
  screen: Screen,
  componentId,
  props,
}: {
  screen: Screen;
  componentId: string;
  props?: Readonly<Record<string, unknown>>;
}) {
  return <Screen {...props} componentId={componentId} />;
});

/** A registered component by name, with its props; its code is fetched on first use. */
export function Registered({
  host,
  name,
  componentId,
  props,
  compact = false,
  children,
}: {
  host: WebNavigationHost;
  name: string;
  componentId: string;
  props?: Readonly<Record<string, unknown>>;
  /** Placed in a top bar: a failure shows a small retry button. */
  compact?: boolean;
  children?: ReactNode;
}) {
  const known = host.loaderOf(name) !== undefined;
  const { loaded, retry } = useScreenCode(host, known ? name : null);
  if (!known) {
    return (
      <View style={styles.centered}>
        <Text>{`Unknown screen ${name}`}</Text>
      </View>
    );
  }
  if (loaded === null) return <Loading />;
  if ('failed' in loaded) return <LoadFailed compact={compact} onRetry={retry} />;
  return (
    <ScreenBoundary name={name}>
      <Suspense fallback={<Loading />}>
        <ScreenElement screen={loaded.code} componentId={componentId} props={props} />
        {children}
      </Suspense>
    </ScreenBoundary>
  );
}

/** Sits after the screen inside its Suspense: the screen's own listeners are in place first. */
export function AppearReporter({
  host,
  componentId,
  componentName,
  visible,
  onReady,
}: {
  host: WebNavigationHost;
  componentId: string;
  componentName: string;
  visible: boolean;
  onReady?: () => void;
}) {
  useEffect(() => onReady?.(), [onReady]);
  useEffect(() => {
    if (visible) host.emitComponentDidAppear({ componentId, componentName });
  }, [host, componentId, componentName, visible]);
  return null;
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failedText: { color: '#333333', fontSize: 15, textAlign: 'center', marginHorizontal: 24, marginBottom: 16 },
  retryButton: {
    minWidth: 120,
    minHeight: 44,
    paddingHorizontal: 20,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#009444',
  },
  retryText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
  retryCompact: { color: '#FFFFFF', fontSize: 12 },
});
