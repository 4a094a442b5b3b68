import type {
  AddressBook,
  ComponentDidAppearEvent,
  ComponentLayout,
  Layout,
  NavigationButtonPressedEvent,
  NavigationHost,
  Options,
  Place,
  ScreenLoader,
  Unsubscribe,
} from './types';
import {
  asStack,
  centerStacks,
  findStack,
  layoutKeyOf,
  NO_MODALS,
  replaceStack,
  rootNode,
  screenNames,
  screenNode,
  selectedStackScreenNames,
  selectTab,
  visibleStack,
  withScreenOptions,
  type HostState,
  type IdSource,
  type PreparedRoot,
  type RootNode,
  type SideMenuState,
} from './model';
import { mergeOptions } from './options';
import { closeTopOverlay } from '../overlays';
import { createScreenModules, type ScreenModules } from './screenModules';
import { pageAddress, REOPENED_PROP, type HistoryHost } from './history';
import { chromeCode, openingNeedsChrome } from './chromeCode';

type Listener<E> = (event: E) => void;

class ListenerSet<E> {
  private readonly listeners = new Set<Listener<E>>();
  add(listener: Listener<E>): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  emit(event: E): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

/** The host as the renderer sees it: the interface screens use, plus state and a few hooks. */
export interface WebNavigationHost extends NavigationHost, HistoryHost {
  /** Each registered screen's code, fetched once. */
  readonly screens: ScreenModules;
  getState(): HostState;
  subscribe(listener: () => void): Unsubscribe;
  loaderOf(name: string): ScreenLoader | undefined;
  registeredNames(): readonly string[];
  /** Fires app-launched the first time only (the renderer calls it when it mounts). */
  launch(): void;
  selectTab(index: number): void;
  setSideMenuVisible(visible: boolean): void;
  /** Reported by the renderer when a screen shows. */
  emitComponentDidAppear(event: ComponentDidAppearEvent): void;
  /** Reported by the renderer when a top-bar button (not a component button) is pressed. */
  emitNavigationButtonPressed(event: NavigationButtonPressedEvent): void;
  /** Id of the stack the user sees (the top modal's, or the selected tab's). */
  visibleStackId(): string | undefined;
  /**
   * The names of the screens on the selected tab (or the single stack), bottom first, as they are
   * now: what a part built late reads instead of the appearances it was not there to see.
   */
  selectedStackScreens(): readonly string[];
}

const EMPTY: HostState = {
  root: null,
  modals: [],
  sideMenu: { visible: false, enabled: true },
  defaults: {},
};

export function createNavigationHost(): WebNavigationHost {
  let state: HostState = EMPTY;
  let rootKey = 0;
  let launched = false;
  const counters = { Component: 0, Stack: 0, Tabs: 0 };
  const nextId: IdSource = (kind) => `${kind}${++counters[kind]}`;
  const loaders = new Map<string, ScreenLoader>();
  const changes = new Set<() => void>();
  const appLaunched = new ListenerSet<void>();
  const appeared = new ListenerSet<ComponentDidAppearEvent>();
  const buttonPressed = new ListenerSet<NavigationButtonPressedEvent>();
  const backListeners: (() => boolean)[] = [];
  const historyListeners = new Set<(change: 'push' | 'replace') => void>();
  const screens = createScreenModules((name) => loaders.get(name));
  let book: AddressBook | null = null;
  // The address the page was opened at, reopened once on the first real root.
  let opening: { readonly path: string; readonly place: Place | null } | null = pageAddress();
  let reopening = false;

  function commit(next: HostState, change: 'push' | 'replace' = 'replace') {
    if (next === state) return;
    state = next;
    for (const listener of [...changes]) listener();
    const kind = reopening ? 'replace' : change;
    for (const listener of [...historyListeners]) listener(kind);
  }

  let preparing: PreparedRoot | null = null;

  function buildRoot(layout: Layout): { root: RootNode; sideMenu: SideMenuState } {
    rootKey += 1;
    const left = 'sideMenu' in layout ? layout.sideMenu.options?.sideMenu?.left : undefined;
    return {
      root: rootNode(layout, rootKey, nextId),
      sideMenu: {
        visible: left?.visible ?? false,
        enabled: left?.enabled ?? state.defaults.sideMenu?.left?.enabled ?? true,
      },
    };
  }

  function withoutNewEntries(reopen: () => void) {
    const outer = reopening;
    reopening = true;
    try {
      reopen();
    } finally {
      reopening = outer;
    }
  }

  /** Side-menu and tab options act on the layout as well as on the screen. */
  function applyLayoutOptions(next: HostState, options: Options | undefined): HostState {
    if (!options) return next;
    let out = next;
    const left = options.sideMenu?.left;
    if (left && out.root?.left) {
      out = {
        ...out,
        sideMenu: {
          visible: left.visible ?? out.sideMenu.visible,
          enabled: left.enabled ?? out.sideMenu.enabled,
        },
      };
    }
    const tabs = options.bottomTabs;
    if (tabs && out.root && 'tabs' in out.root.center) {
      const stacks = out.root.center.tabs.stacks;
      const index =
        tabs.currentTabId !== undefined
          ? stacks.findIndex((s) => s.id === tabs.currentTabId)
          : tabs.currentTabIndex;
      if (index !== undefined && index >= 0) out = selectTab(out, index);
    }
    return out;
  }

  function popTop(componentId: string, keep: (index: number) => number): boolean {
    const found = findStack(state, componentId);
    if (!found) return false;
    const { stack, place } = found;
    const at = stack.screens.findIndex((screen) => screen.id === componentId);
    const keepCount = keep(at < 0 ? stack.screens.length - 1 : at);
    if (keepCount < 1 || keepCount >= stack.screens.length) return false;
    commit(replaceStack(state, place, { ...stack, screens: stack.screens.slice(0, keepCount) }));
    return true;
  }

  const host: WebNavigationHost = {
    registerComponent(name, loader) {
      loaders.set(name, loader);
    },
    setDefaultOptions(options) {
      commit({ ...state, defaults: mergeOptions(state.defaults, options) });
    },
    setRoot(layout: Layout) {
      preparing = null;
      const ahead = state.prepared;
      const fresh = ahead && ahead.layoutKey === layoutKeyOf(layout) ? null : buildRoot(layout);
      const { root, sideMenu } = fresh ?? (ahead as PreparedRoot);
      const { prepared: _dropped, ...rest } = state;
      commit({ ...rest, root, modals: NO_MODALS, sideMenu });
    },
    prepareRoot(layout: Layout) {
      const layoutKey = layoutKeyOf(layout);
      if (layoutKey === null || state.prepared?.layoutKey === layoutKey) return;
      const built = { layoutKey, ...buildRoot(layout) };
      preparing = built;
      // Drawn once the code of its screens (and of its tabs, menu and bars) is here: a hidden
      // screen cannot fetch its own.
      const codes: Promise<unknown>[] = screenNames(built.root).map((name) => screens.load(name));
      if (openingNeedsChrome(built.root, state.defaults)) codes.push(chromeCode.load());
      void Promise.all(codes.map((code) => code.catch(() => undefined))).then(() => {
        if (preparing !== built) return;
        preparing = null;
        // Drawn, not navigated to: the address and the history stay as they are.
        state = { ...state, prepared: built };
        for (const listener of [...changes]) listener();
      });
    },
    push(stackOrComponentId, layout: ComponentLayout) {
      const found = findStack(state, stackOrComponentId);
      if (!found) return Promise.reject(new Error(`No stack or screen with id "${stackOrComponentId}"`));
      const marked = reopening
        ? { ...layout, passProps: { ...layout.passProps, [REOPENED_PROP]: true } }
        : layout;
      const screen = screenNode(marked, nextId);
      // A push onto a tab that is not showing also selects it, so the user sees the new screen.
      let next = replaceStack(
        state,
        found.place,
        { ...found.stack, screens: [...found.stack.screens, screen] },
        true,
      );
      next = applyLayoutOptions({ ...next, sideMenu: { ...next.sideMenu, visible: false } }, layout.options);
      commit(next, 'push');
      return Promise.resolve(screen.id);
    },
    pop(componentId) {
      // Pops the screen and any above it; a stack's root screen stays.
      popTop(componentId, (at) => at);
    },
    popToRoot(componentId) {
      popTop(componentId, () => 1);
    },
    showModal(layout) {
      const stack = asStack(layout, nextId);
      commit(
        { ...state, modals: [...state.modals, stack], sideMenu: { ...state.sideMenu, visible: false } },
        'push',
      );
      return Promise.resolve(stack.screens[stack.screens.length - 1]?.id ?? stack.id);
    },
    dismissModal(componentId) {
      const found = findStack(state, componentId);
      if (!found || found.place.where !== 'modal') return;
      const index = found.place.index;
      commit({ ...state, modals: state.modals.filter((_, i) => i !== index) });
    },
    dismissAllModals() {
      if (state.modals.length > 0) commit({ ...state, modals: [] });
    },
    mergeOptions(componentId, options) {
      commit(applyLayoutOptions(withScreenOptions(state, componentId, options), options));
    },
    back() {
      if (closeTopOverlay()) return;
      for (const listener of [...backListeners].reverse()) {
        if (listener()) return;
      }
      const top = state.modals[state.modals.length - 1];
      if (top) {
        if (top.screens.length > 1) host.pop(top.screens[top.screens.length - 1].id);
        else commit({ ...state, modals: state.modals.slice(0, -1) });
        return;
      }
      const stack = visibleStack(state);
      if (stack && stack.screens.length > 1) host.pop(stack.screens[stack.screens.length - 1].id);
    },
    registerAppLaunchedListener(listener) {
      return appLaunched.add(listener);
    },
    launch() {
      if (launched) return;
      launched = true;
      appLaunched.emit();
    },
    relaunch() {
      launched = true;
      appLaunched.emit();
    },
    registerComponentDidAppearListener(listener) {
      return appeared.add(listener);
    },
    registerNavigationButtonPressedListener(listener) {
      return buttonPressed.add(listener);
    },
    registerBackListener(listener) {
      backListeners.push(listener);
      return () => {
        const at = backListeners.lastIndexOf(listener);
        if (at >= 0) backListeners.splice(at, 1);
      };
    },
    preload(name) {
      screens.load(name).catch(() => undefined);
    },
    preloadWhenIdle(names) {
      screens.loadWhenIdle(names);
    },
    setAddressBook(next) {
      book = next;
    },
    restorePlace() {
      const start = opening;
      opening = null;
      if (!start || !book) return;
      const place = start.place ?? book.placeOf(start.path);
      if (!place) return;
      const stacks = centerStacks(state.root);
      const tab = stacks.findIndex((s) => s.id === place.stackId && s.screens[0]?.name === place.root);
      if (tab < 0) return;
      const known = book;
      withoutNewEntries(() => {
        if ('tabs' in (state.root?.center ?? {})) commit(selectTab(state, tab));
        for (const screen of place.pushed) if (!known.reopen(screen)) break;
      });
    },

    screens,
    addressBook: () => book,
    withoutNewEntries,
    subscribeHistory(listener) {
      historyListeners.add(listener);
      return () => {
        historyListeners.delete(listener);
      };
    },
    getState: () => state,
    subscribe(listener) {
      changes.add(listener);
      return () => {
        changes.delete(listener);
      };
    },
    loaderOf: (name) => loaders.get(name),
    registeredNames: () => [...loaders.keys()],
    selectTab(index) {
      commit(selectTab(state, index));
    },
    setSideMenuVisible(visible) {
      if (!state.root?.left || state.sideMenu.visible === visible) return;
      commit({ ...state, sideMenu: { ...state.sideMenu, visible } });
    },
    emitComponentDidAppear: (event) => appeared.emit(event),
    emitNavigationButtonPressed: (event) => buttonPressed.emit(event),
    visibleStackId: () => visibleStack(state)?.id,
    selectedStackScreens: () => selectedStackScreenNames(state),
  };
  return host;
}
