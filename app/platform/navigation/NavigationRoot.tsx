import {
  Activity,
  Component,
  memo,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ErrorInfo,
  type ReactNode,
  type RefObject,
} from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { ImageSource, Options, TopBarButton } from './types';
import {
  NO_MODALS,
  type HostState,
  type RootNode,
  type ScreenNode,
  type SideMenuState,
  type StackNode,
  type TabsNode,
} from './model';
import { mergeOptions } from './options';
import type { WebNavigationHost } from './createHost';
import { viewportOf } from '../viewport';
import { Picture } from '../controls/Picture';
import { HostAlertLayer } from '../alert';
import { useSystemBack } from './systemBack';
import { ScreenVisibilityContext, ScreenVisibleContext, useScreenVisible } from '../screenVisibility';
import { isPageCovered, subscribePageCover } from '../overlays';
import type { Screen } from './screenModules';
import { elementOf, focusAfterFrame, useFocusTrap, useInert } from './focus';
import { whenIdle } from '../frame';
import { useReconnect } from '../connectivity';
import { Colors } from '../../shared/themes/Colors';

const TOP_BAR_HEIGHT = 54;
const TAB_BAR_HEIGHT = 56;
const SIDE_MENU_SHARE = 0.8;

function imageSource(icon: ImageSource): { readonly uri: string } {
  return typeof icon === 'string' ? { uri: icon } : icon;
}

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

function Loading() {
  return (
    <View style={styles.centered}>
      <ActivityIndicator color={Colors.indicator} aria-label="Đang tải" />
    </View>
  );
}

type Loaded = { readonly screen: Screen } | { readonly failed: true } | null;

/**
 * A registered component's code: at once when it has arrived (no Suspense round), else fetched.
 * A failed fetch is offered again ("Thử lại"), and tried again by itself when the screen shows
 * again or the connection returns.
 */
function useScreenCode(host: WebNavigationHost, name: string | null): { loaded: Loaded; retry: () => void } {
  const ready = name === null ? undefined : host.screens.ready(name);
  const [outcome, setOutcome] = useState<Loaded>(null);
  const [attempt, setAttempt] = useState(0);
  const visible = useScreenVisible();
  const failed = !ready && outcome !== null && 'failed' in outcome;
  useEffect(() => {
    if (ready || name === null) return;
    let live = true;
    host.screens.load(name).then(
      (screen) => live && setOutcome({ screen }),
      (error: unknown) => {
        if (!live) return;
        console.warn(`Screen ${name} could not be loaded: ${error instanceof Error ? error.message : ''}`);
        setOutcome({ failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [host, name, ready, attempt]);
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
  return { loaded: ready ? { screen: ready } : outcome, retry };
}

function LoadFailed({ compact, onRetry }: { compact: boolean; onRetry: () => void }) {
  if (compact) {
    return (
      <Pressable role="button" aria-label="Thử lại" onPress={onRetry} style={styles.barButton}>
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
function Registered({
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
        <ScreenElement screen={loaded.screen} componentId={componentId} props={props} />
        {children}
      </Suspense>
    </ScreenBoundary>
  );
}

/** Sits after the screen inside its Suspense: the screen's own listeners are in place first. */
function AppearReporter({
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

function BarButton({
  host,
  owner,
  button,
  color,
  onPress,
}: {
  host: WebNavigationHost;
  owner: string;
  button: TopBarButton;
  color: string | undefined;
  onPress: (buttonId: string) => void;
}) {
  if (button.component) {
    // A component button handles its own presses.
    return (
      <View style={styles.barButton}>
        <Registered
          host={host}
          name={button.component.name}
          componentId={`${owner}.${button.id}`}
          props={button.component.passProps}
          compact
        />
      </View>
    );
  }
  const tint = button.color ?? color;
  return (
    <Pressable
      role="button"
      aria-label={button.label ?? button.text ?? button.id}
      onPress={() => onPress(button.id)}
      style={styles.barButton}
    >
      {button.icon !== undefined ? (
        <Picture source={imageSource(button.icon)} style={styles.barIcon} tintColor={tint} />
      ) : (
        <Text style={[styles.barText, tint ? { color: tint } : null]}>{button.text}</Text>
      )}
    </Pressable>
  );
}

function TopBar({
  host,
  node,
  options,
  canGoBack,
  onButtonPress,
  titleTarget,
}: {
  host: WebNavigationHost;
  node: ScreenNode;
  options: Options;
  canGoBack: boolean;
  onButtonPress: (buttonId: string) => void;
  /** Receives the title, where focus goes when the screen opens. */
  titleTarget: RefObject<unknown>;
}) {
  const setTitle = (element: unknown) => {
    titleTarget.current = element;
  };
  const bar = options.topBar ?? {};
  if (bar.visible === false || bar.height === 0) return null;
  const title = bar.title ?? {};
  const back = bar.backButton ?? {};
  const left = bar.leftButtons ?? [];
  const right = bar.rightButtons ?? [];
  const centred = (title.component?.alignment ?? title.alignment) === 'center';
  const showBack = left.length === 0 && canGoBack && back.visible !== false;
  return (
    <View
      style={[
        styles.topBar,
        { height: bar.height ?? TOP_BAR_HEIGHT, backgroundColor: bar.background?.color ?? '#FFFFFF' },
      ]}
      role="banner"
    >
      <View style={styles.barSide}>
        {showBack ? (
          <Pressable
            role="button"
            aria-label="Quay lại"
            onPress={() => host.pop(node.id)}
            style={styles.barButton}
          >
            {back.icon !== undefined ? (
              <Picture source={imageSource(back.icon)} style={styles.barIcon} tintColor={back.color} />
            ) : (
              <Text style={[styles.barText, back.color ? { color: back.color } : null]}>‹</Text>
            )}
          </Pressable>
        ) : null}
        {left.map((button) => (
          <BarButton
            key={button.id}
            host={host}
            owner={node.id}
            button={button}
            color={bar.leftButtonColor}
            onPress={onButtonPress}
          />
        ))}
      </View>
      <View style={[styles.barTitle, centred ? styles.barTitleCentred : null]} pointerEvents="box-none">
        {title.component ? (
          <View ref={setTitle} tabIndex={-1} style={styles.titleFocus}>
            <Registered host={host} name={title.component.name} componentId={`${node.id}.title`} compact />
          </View>
        ) : title.text !== undefined ? (
          <Text
            ref={setTitle}
            tabIndex={-1}
            role="heading"
            aria-level={1}
            numberOfLines={1}
            style={[
              styles.titleText,
              { color: title.color ?? '#000000' },
              centred ? styles.titleCentred : null,
            ]}
          >
            {title.text}
          </Text>
        ) : null}
      </View>
      <View style={[styles.barSide, styles.barRight]}>
        {right.map((button) => (
          <BarButton
            key={button.id}
            host={host}
            owner={node.id}
            button={button}
            color={bar.rightButtonColor}
            onPress={onButtonPress}
          />
        ))}
      </View>
    </View>
  );
}

function ScreenView({
  host,
  node,
  options,
  index,
  visible,
}: {
  host: WebNavigationHost;
  node: ScreenNode;
  options: Options;
  index: number;
  visible: boolean;
}) {
  // Until the screen has loaded, no listener of its own hears a press of its top-bar buttons
  // (the menu button right after login): such a press waits for it instead of being lost.
  const ready = useRef(false);
  const waiting = useRef<string[]>([]);
  const pressButton = useCallback(
    (buttonId: string) => {
      if (ready.current) host.emitNavigationButtonPressed({ componentId: node.id, buttonId });
      else if (!waiting.current.includes(buttonId)) waiting.current.push(buttonId);
    },
    [host, node.id],
  );
  const markReady = useCallback(() => {
    ready.current = true;
    for (const buttonId of waiting.current.splice(0)) {
      host.emitNavigationButtonPressed({ componentId: node.id, buttonId });
    }
  }, [host, node.id]);
  const visibility = useRef(visible);
  useLayoutEffect(() => {
    visibility.current = visible;
  }, [visible]);
  // A screen that opens (or shows again) takes the focus to its title, as a phone's reader does.
  const container = useRef<unknown>(null);
  const titleTarget = useRef<unknown>(null);
  useEffect(() => {
    if (!visible) return;
    return focusAfterFrame(
      () => elementOf(titleTarget),
      () => elementOf(container),
    );
  }, [visible]);
  return (
    <View
      ref={(element) => {
        container.current = element;
      }}
      style={[styles.fill, !visible && styles.hidden]}
      aria-hidden={visible ? undefined : true}
    >
      <TopBar
        host={host}
        node={node}
        options={options}
        canGoBack={index > 0}
        onButtonPress={pressButton}
        titleTarget={titleTarget}
      />
      {/* Each screen's own content is the page's main landmark; its top bar is the banner. */}
      <View style={styles.content} role="main">
        <ScreenVisibleContext.Provider value={visible}>
          <ScreenVisibilityContext.Provider value={visibility}>
            <Registered host={host} name={node.name} componentId={node.id} props={node.props}>
              <AppearReporter
                host={host}
                componentId={node.id}
                componentName={node.name}
                visible={visible}
                onReady={markReady}
              />
            </Registered>
          </ScreenVisibilityContext.Provider>
        </ScreenVisibleContext.Provider>
      </View>
    </View>
  );
}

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
    <View style={styles.fill}>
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

function TabsView({
  host,
  tabs,
  inherited,
  visible,
}: {
  host: WebNavigationHost;
  tabs: TabsNode;
  inherited: Options;
  visible: boolean;
}) {
  const withTabs = mergeOptions(inherited, tabs.options);
  const selected = tabs.stacks[tabs.selected];
  const topScreen = selected?.screens[selected.screens.length - 1];
  const shown = mergeOptions(withTabs, selected?.options, topScreen?.options).bottomTabs ?? {};
  const barVisible = shown.visible !== false && shown.height !== 0;
  return (
    <View style={styles.fill}>
      <View style={styles.content}>
        {tabs.stacks.map((stack, index) =>
          tabs.opened[index] ? (
            <View key={stack.id} style={[styles.fill, index !== tabs.selected && styles.hidden]}>
              <StackView
                host={host}
                stack={stack}
                inherited={withTabs}
                visible={visible && index === tabs.selected}
              />
            </View>
          ) : null,
        )}
      </View>
      {barVisible ? (
        <View role="navigation" aria-label="Các thẻ chính">
          <View
            role="tablist"
            testID="bottom-tabs"
            style={[styles.tabBar, { backgroundColor: withTabs.bottomTabs?.backgroundColor ?? '#FFFFFF' }]}
          >
            {tabs.stacks.map((stack, index) => {
              const tab = mergeOptions(stack.options, stack.screens[0]?.options).bottomTab ?? {};
              const active = index === tabs.selected;
              const iconColor = active ? (tab.selectedIconColor ?? tab.iconColor) : tab.iconColor;
              const textColor = active ? (tab.selectedTextColor ?? tab.textColor) : tab.textColor;
              return (
                <Pressable
                  key={stack.id}
                  role="tab"
                  aria-selected={active}
                  aria-label={tab.text}
                  onPress={() => host.selectTab(index)}
                  style={styles.tab}
                >
                  {tab.icon !== undefined ? (
                    <Picture source={imageSource(tab.icon)} style={styles.tabIcon} tintColor={iconColor} />
                  ) : null}
                  <Text style={[styles.tabText, textColor ? { color: textColor } : null]} numberOfLines={1}>
                    {tab.text}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ) : null}
    </View>
  );
}

function CenterView({
  host,
  state,
  covered,
  behindMenu,
}: {
  host: WebNavigationHost;
  state: HostState;
  covered: boolean;
  /** The open side menu lies over it: hidden from screen readers and out of the focus order. */
  behindMenu: boolean;
}) {
  const wrapper = useRef<unknown>(null);
  useInert(wrapper, behindMenu);
  const root = state.root;
  if (!root) return null;
  const visible = !covered;
  return (
    <View
      ref={(element) => {
        wrapper.current = element;
      }}
      style={styles.fill}
      aria-hidden={behindMenu ? true : undefined}
    >
      {'stack' in root.center ? (
        <StackView host={host} stack={root.center.stack} inherited={state.defaults} visible={visible} />
      ) : (
        <TabsView host={host} tabs={root.center.tabs} inherited={state.defaults} visible={visible} />
      )}
    </View>
  );
}

function isMenuOpen(state: HostState): boolean {
  return Boolean(state.root?.left) && state.sideMenu.visible && state.modals.length === 0;
}

function SideMenuView({ host, state, width }: { host: WebNavigationHost; state: HostState; width: number }) {
  const left = state.root?.left;
  const open = isMenuOpen(state);
  // The open menu keeps Tab inside it; on closing, focus goes back to what opened it.
  const panel = useRef<unknown>(null);
  useFocusTrap(panel, open);
  // The closed menu is built once the page is idle, not in the task that draws the layout; an
  // opening before then builds it at once.
  const [built, setBuilt] = useState(open);
  useEffect(() => (built ? undefined : whenIdle(() => setBuilt(true))), [built]);
  // Its code is fetched with the layout all the same, so an early opening finds it.
  const menuName = left?.name;
  useEffect(() => {
    if (menuName) host.preload(menuName);
  }, [host, menuName]);
  if (!left) return null;
  return (
    <View style={[StyleSheet.absoluteFill, !open && styles.hidden]} aria-hidden={open ? undefined : true}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={() => host.setSideMenuVisible(false)}
        aria-label="Đóng menu"
        role="button"
        tabIndex={-1}
      />
      <View
        ref={(element) => {
          panel.current = element;
        }}
        tabIndex={-1}
        style={[styles.sideMenu, { width: Math.round(width * SIDE_MENU_SHARE) }]}
        role="navigation"
        aria-label="Menu"
      >
        {built || open ? (
          <Registered host={host} name={left.name} componentId={left.id} props={left.props}>
            <AppearReporter host={host} componentId={left.id} componentName={left.name} visible={open} />
          </Registered>
        ) : null}
      </View>
    </View>
  );
}

function modalLabel(state: HostState, stack: StackNode): string {
  const top = stack.screens[stack.screens.length - 1];
  return mergeOptions(state.defaults, stack.options, top?.options).topBar?.title?.text ?? 'Cửa sổ';
}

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

interface RootLayerProps {
  readonly host: WebNavigationHost;
  readonly root: RootNode | null;
  readonly sideMenu: SideMenuState;
  readonly modals: readonly StackNode[];
  readonly defaults: Options;
  readonly width: number;
}

/** One root with its side menu and modals; the same props draw nothing again. */
const RootLayer = memo(function RootLayer({ host, root, sideMenu, modals, defaults, width }: RootLayerProps) {
  const state = useMemo<HostState>(
    () => ({ root, sideMenu, modals, defaults }),
    [root, sideMenu, modals, defaults],
  );
  return (
    <View style={styles.fill}>
      <CenterView
        host={host}
        state={state}
        covered={state.modals.length > 0}
        behindMenu={isMenuOpen(state)}
      />
      <SideMenuView host={host} state={state} width={width} />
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

/** Renders the host's layout in a portrait phone frame (centred on a wide window). */
export function NavigationRoot({ host }: { host: WebNavigationHost }) {
  const state = useSyncExternalStore(host.subscribe, host.getState, host.getState);
  const window = useWindowDimensions();
  const frame = useMemo(() => viewportOf(window), [window]);
  useSystemBack(host, frame);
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
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, flexDirection: 'column' },
  hidden: { display: 'none' },
  content: { flex: 1, position: 'relative' },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  barSide: { flexDirection: 'row', alignItems: 'center', minWidth: 48, zIndex: 1 },
  barRight: { justifyContent: 'flex-end', marginLeft: 'auto' },
  barTitle: { flex: 1, paddingHorizontal: 8, justifyContent: 'center' },
  barTitleCentred: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    paddingHorizontal: 56,
  },
  // Titles are shown as written: double and trailing spaces are part of them.
  titleText: { fontSize: 18, fontWeight: 'bold', whiteSpace: 'pre' },
  titleFocus: { outlineColor: '#FFFFFF' },
  titleCentred: { textAlign: 'center' },
  barButton: {
    minWidth: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  barIcon: { width: 24, height: 24 },
  barText: { fontSize: 16 },
  tabBar: {
    height: TAB_BAR_HEIGHT,
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#CCCCCC',
  },
  tab: { flex: 1, minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  tabIcon: { width: 24, height: 24 },
  tabText: { fontSize: 12, marginTop: 2 },
  scrim: { backgroundColor: 'rgba(0,0,0,0.4)' },
  sideMenu: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: '#FFFFFF' },
  modal: { backgroundColor: '#FFFFFF' },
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
