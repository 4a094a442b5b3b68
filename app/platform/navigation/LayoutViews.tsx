// The layout's views: the stacks and the modals of one root, and the place of its tabs and side
// menu, whose views come with the top bar's once a root needs them (chromeCode.ts).
import { memo, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Options } from './types';
import type { HostState, RootNode, SideMenuState, StackNode } from './model';
import { mergeOptions } from './options';
import type { WebNavigationHost } from './createHost';
import { useInert } from './focus';
import { ScreenView } from './ScreenView';
import { LoadFailed, Loading, useLateCode } from './Registered';
import { layoutStyles } from './layoutStyles';
import { chromeCode, rootNeedsChrome, type ChromeViews } from './chromeCode';

function StackView({
  host,
  stack,
  inherited,
  visible,
}: {
  host: WebNavigationHost;
  stack: StackNode;
  inherited: Options;
  visible: boolean;
}) {
  const top = stack.screens.length - 1;
  return (
    <View style={layoutStyles.fill}>
      {stack.screens.map((node, index) => (
        <ScreenView
          key={node.id}
          host={host}
          node={node}
          index={index}
          options={mergeOptions(inherited, stack.options, node.options)}
          visible={visible && index === top}
        />
      ))}
    </View>
  );
}

type ChromeState = { views: ChromeViews } | { failed: true; retry: () => void } | null;

function CenterView({
  host,
  state,
  covered,
  behindMenu,
  chrome,
}: {
  host: WebNavigationHost;
  state: HostState;
  covered: boolean;
  /** The open side menu lies over it: hidden from screen readers and out of the focus order. */
  behindMenu: boolean;
  chrome: ChromeState;
}) {
  const wrapper = useRef<unknown>(null);
  useInert(wrapper, behindMenu);
  const root = state.root;
  if (!root) return null;
  const visible = !covered;
  let content;
  if ('stack' in root.center) {
    content = (
      <StackView host={host} stack={root.center.stack} inherited={state.defaults} visible={visible} />
    );
  } else if (chrome && 'views' in chrome) {
    const { TabsView } = chrome.views;
    content = (
      <TabsView
        host={host}
        tabs={root.center.tabs}
        inherited={state.defaults}
        visible={visible}
        StackView={StackView}
      />
    );
  } else {
    // The tabs' code is on its way, or could not be fetched: the layout stays as the host holds
    // it (tabs, stacks, history) and is drawn when the code comes. The text is the page's content.
    content = (
      <View style={layoutStyles.fill} role="main">
        {chrome ? <LoadFailed compact={false} onRetry={chrome.retry} /> : <Loading />}
      </View>
    );
  }
  return (
    <View
      ref={(element) => {
        wrapper.current = element;
      }}
      style={layoutStyles.fill}
      aria-hidden={behindMenu ? true : undefined}
    >
      {content}
    </View>
  );
}

function isMenuOpen(state: HostState): boolean {
  return Boolean(state.root?.left) && state.sideMenu.visible && state.modals.length === 0;
}

function modalLabel(state: HostState, stack: StackNode): string {
  const top = stack.screens[stack.screens.length - 1];
  return mergeOptions(state.defaults, stack.options, top?.options).topBar?.title?.text ?? 'Cửa sổ';
}

/** The tabs' and side menu's views for a root that draws them; null while they are on their way. */
function useChrome(root: RootNode | null): ChromeState {
  const needed = root !== null && rootNeedsChrome(root);
  const { loaded, retry } = useLateCode(needed ? chromeCode : null, 'The main layout');
  if (!needed || loaded === null) return null;
  return 'failed' in loaded ? { failed: true, retry } : { views: loaded.code };
}

interface RootLayerProps {
  readonly host: WebNavigationHost;
  readonly root: RootNode | null;
  readonly sideMenu: SideMenuState;
  readonly modals: readonly StackNode[];
  readonly defaults: Options;
  readonly width: number;
  readonly framed: boolean;
}

/** One root with its side menu and modals; the same props draw nothing again. */
export const RootLayer = memo(function RootLayer({
  host,
  root,
  sideMenu,
  modals,
  defaults,
  width,
  framed,
}: RootLayerProps) {
  const state = useMemo<HostState>(
    () => ({ root, sideMenu, modals, defaults }),
    [root, sideMenu, modals, defaults],
  );
  const chrome = useChrome(root);
  const views = chrome && 'views' in chrome ? chrome.views : null;
  // A menu the host holds open is drawn only with its views; until then nothing lies over the centre.
  const menuOpen = views !== null && isMenuOpen(state);
  return (
    <View style={layoutStyles.fill}>
      <CenterView
        host={host}
        state={state}
        covered={state.modals.length > 0}
        behindMenu={menuOpen}
        chrome={chrome}
      />
      {views && root?.left ? (
        <views.SideMenuView host={host} state={state} width={width} framed={framed} open={menuOpen} />
      ) : null}
      {state.modals.map((stack, index) => (
        <View
          key={stack.id}
          style={[StyleSheet.absoluteFill, styles.modal]}
          aria-modal
          role="dialog"
          aria-label={modalLabel(state, stack)}
        >
          <StackView
            host={host}
            stack={stack}
            inherited={state.defaults}
            visible={index === state.modals.length - 1}
          />
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  modal: { backgroundColor: '#FFFFFF' },
});
