import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  RefreshControl,
  type RefreshControlProps,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Colors } from '../themes';

/** How far the finger must pull the list down, at its top, before letting go asks again. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;
const SPINNER_BOX = 40;

/** What the scroll view (a `FlatList` or a `ScrollView`) of a refreshable list takes. */
export interface PullScrollProps {
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly scrollEventThrottle: number;
  readonly onTouchStart?: (event: GestureResponderEvent) => void;
  readonly onTouchMove?: (event: GestureResponderEvent) => void;
  readonly onTouchEnd?: () => void;
  readonly onTouchCancel?: () => void;
  readonly refreshControl?: ReactElement<RefreshControlProps>;
}

export interface PullToRefreshProps {
  /** The busy flag of the list's request: the indicator stays while the pulled request runs. */
  readonly busy: boolean;
  /** Asks for the first page again, with the screen's current filter. */
  readonly onRefresh: () => void;
  /** Draws the list with the props it must take. */
  readonly children: (scrollProps: PullScrollProps) => ReactNode;
}

function pageYOf(event: GestureResponderEvent): number | null {
  const { touches } = event.nativeEvent;
  if (!touches || touches.length !== 1) return null;
  const touch = touches[0];
  return touch ? touch.pageY : null;
}

/** The round indicator that follows the finger, then spins while the pulled request runs. */
function PullIndicator({
  register,
  refreshing,
}: {
  readonly register: (show: (distance: number) => void) => void;
  readonly refreshing: boolean;
}) {
  const [distance, setDistance] = useState(0);
  useEffect(() => register(setDistance), [register]);
  if (!refreshing && distance <= 0) return null;
  const pulled = refreshing ? PULL_THRESHOLD : Math.min(distance, MAX_PULL);
  return (
    <View
      style={[styles.indicator, { top: pulled / 2, opacity: Math.min(1, pulled / PULL_THRESHOLD) }]}
      pointerEvents="none"
      testID="pull-refresh"
    >
      <ActivityIndicator
        animating={refreshing || distance >= PULL_THRESHOLD}
        color={Colors.tavori}
        size="small"
        accessibilityLabel={refreshing ? 'Đang làm mới' : 'Kéo xuống để làm mới'}
      />
    </View>
  );
}

/**
 * A list that asks for its first page again when pulled down from its top. On a phone the native
 * refresh control does it; on the web the list's touches drive an indicator of the same look, so
 * the screens draw one and the same list on both.
 */
export function PullToRefresh({ busy, onRefresh, children }: PullToRefreshProps) {
  const web = Platform.OS === 'web';
  const offset = useRef(0);
  const start = useRef<number | null>(null);
  const distance = useRef(0);
  const show = useRef<(distance: number) => void>(() => undefined);
  const latest = useRef({ busy, onRefresh });
  latest.current = { busy, onRefresh };
  // Set by a pull, cleared when the request it started ends.
  const [pulled, setPulled] = useState(false);
  const wasBusy = useRef(busy);
  useEffect(() => {
    if (wasBusy.current && !busy) setPulled(false);
    wasBusy.current = busy;
  }, [busy]);

  const register = useCallback((setter: (d: number) => void) => {
    show.current = setter;
  }, []);

  const refresh = useCallback(() => {
    if (latest.current.busy) return;
    setPulled(true);
    latest.current.onRefresh();
  }, []);

  const refreshing = pulled && busy;
  // The native control draws its own spinner from `refreshing`; the web one from the indicator below.
  const nativeRefreshing = web ? false : refreshing;
  const scrollProps = useMemo<PullScrollProps>(() => {
    const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
    };
    if (!web) {
      return {
        onScroll,
        scrollEventThrottle: 16,
        refreshControl: (
          <RefreshControl
            refreshing={nativeRefreshing}
            onRefresh={refresh}
            colors={[Colors.tavori]}
            tintColor={Colors.tavori}
          />
        ),
      };
    }
    const reset = () => {
      start.current = null;
      distance.current = 0;
      show.current(0);
    };
    return {
      onScroll,
      scrollEventThrottle: 16,
      onTouchStart: (event) => {
        reset();
        const y = pageYOf(event);
        if (y !== null && offset.current <= 0 && !latest.current.busy) start.current = y;
      },
      onTouchMove: (event) => {
        const y = pageYOf(event);
        if (start.current === null || y === null) return;
        const pulledBy = y - start.current;
        // A finger moving up scrolls the list: this touch is not a pull.
        if (pulledBy < 0 || offset.current > 0) {
          reset();
          return;
        }
        distance.current = pulledBy;
        show.current(pulledBy);
      },
      onTouchEnd: () => {
        const armed = start.current !== null && distance.current >= PULL_THRESHOLD;
        reset();
        if (armed) refresh();
      },
      onTouchCancel: reset,
    };
  }, [web, refresh, nativeRefreshing]);

  return (
    <View style={styles.container}>
      {children(scrollProps)}
      {web ? <PullIndicator register={register} refreshing={refreshing} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: SPINNER_BOX,
    height: SPINNER_BOX,
    borderRadius: SPINNER_BOX / 2,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: Colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
});
