// The host's state drawn in the phone frame: the current root, and the prepared one hidden beside it.
import { Activity, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { NO_MODALS, type HostState, type RootNode, type SideMenuState, type StackNode } from './model';
import type { WebNavigationHost } from './createHost';
import { viewportOf } from '../viewport';
import { HostAlertLayer } from '../alert';
import { useSystemBack } from './systemBack';
import { isPageCovered, subscribePageCover } from '../overlays';
import { useInert } from './focus';
import { RootLayer } from './LayoutViews';

interface Layer {
  readonly root: RootNode | null;
  readonly sideMenu: SideMenuState;
  readonly modals: readonly StackNode[];
  readonly shown: boolean;
}

function layers(state: HostState): Layer[] {
  const current = { root: state.root, sideMenu: state.sideMenu, modals: state.modals, shown: true };
  const ahead = state.prepared;
  return ahead
    ? [current, { root: ahead.root, sideMenu: ahead.sideMenu, modals: NO_MODALS, shown: false }]
    : [current];
}

/** Renders the host's layout in a portrait phone frame (centred on a wide window). */
export function NavigationRoot({ host }: { host: WebNavigationHost }) {
  const state = useSyncExternalStore(host.subscribe, host.getState, host.getState);
  const window = useWindowDimensions();
  const frame = useMemo(() => viewportOf(window), [window]);
  useSystemBack(host);
  useEffect(() => host.launch(), [host]);
  // An open sheet covers the whole layout: the layout is hidden from readers and from Tab meanwhile.
  const sheetOpen = useSyncExternalStore(subscribePageCover, isPageCovered, isPageCovered);
  const layout = useRef<unknown>(null);
  useInert(layout, sheetOpen);

  return (
    <View style={[styles.window, frame.framed && styles.windowFramed]}>
      <View
        ref={(element) => {
          layout.current = element;
        }}
        style={[styles.frame, { width: frame.width, height: frame.height }, frame.framed && styles.framed]}
        testID="phone-frame"
        aria-hidden={sheetOpen ? true : undefined}
      >
        {layers(state).map(({ root, sideMenu, modals, shown }) => (
          // A prepared root is drawn hidden and then shown where it stands: nothing is built again.
          <Activity key={root?.key ?? 0} mode={shown ? 'visible' : 'hidden'}>
            <RootLayer
              host={host}
              root={root}
              sideMenu={sideMenu}
              modals={modals}
              defaults={state.defaults}
              width={frame.width}
              framed={frame.framed}
            />
          </Activity>
        ))}
      </View>
      <HostAlertLayer />
    </View>
  );
}

const styles = StyleSheet.create({
  window: {
    flex: 1,
    minHeight: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  windowFramed: { backgroundColor: '#d9dde1' },
  frame: { overflow: 'hidden', backgroundColor: '#FFFFFF' },
  framed: {
    borderRadius: 28,
    borderWidth: 8,
    borderColor: '#1e1e1d',
    boxSizing: 'content-box',
    boxShadow: '0 12px 40px rgba(0,0,0,0.25)',
  },
});
