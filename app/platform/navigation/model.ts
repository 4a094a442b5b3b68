import type { ComponentLayout, Layout, Options, StackLayout } from './types';
import { mergeOptions } from './options';

export interface ScreenNode {
  readonly id: string;
  readonly name: string;
  readonly props: Readonly<Record<string, unknown>>;
  readonly options: Options;
}

export interface StackNode {
  readonly id: string;
  readonly screens: readonly ScreenNode[];
  readonly options: Options;
}

export interface TabsNode {
  readonly id: string;
  readonly stacks: readonly StackNode[];
  readonly selected: number;
  /** Tabs whose screens exist: a tab's root screen is created when the tab is first selected. */
  readonly opened: readonly boolean[];
  readonly options: Options;
}

export type CenterNode = { readonly stack: StackNode } | { readonly tabs: TabsNode };

export interface RootNode {
  /** Changes with every setRoot, so nothing of an old root survives in the rendered tree. */
  readonly key: number;
  readonly center: CenterNode;
  readonly left?: ScreenNode;
  readonly options: Options;
}

export interface SideMenuState {
  readonly visible: boolean;
  readonly enabled: boolean;
}

/** A root built ahead, drawn hidden until `setRoot` is given the same layout. */
export interface PreparedRoot {
  readonly layoutKey: string;
  readonly root: RootNode;
  readonly sideMenu: SideMenuState;
}

export interface HostState {
  readonly root: RootNode | null;
  readonly prepared?: PreparedRoot;
  readonly modals: readonly StackNode[];
  readonly sideMenu: SideMenuState;
  readonly defaults: Options;
}

/** The modals of a new root: one array, so a root shown after it was prepared is drawn the same. */
export const NO_MODALS: readonly StackNode[] = [];

export type IdSource = (kind: 'Component' | 'Stack' | 'Tabs') => string;

export function screenNode(layout: ComponentLayout, nextId: IdSource): ScreenNode {
  return {
    id: layout.id ?? nextId('Component'),
    name: layout.name,
    props: layout.passProps ?? {},
    options: layout.options ?? {},
  };
}

export function stackNode(layout: StackLayout, nextId: IdSource): StackNode {
  return {
    id: layout.id ?? nextId('Stack'),
    screens: layout.children.map((child) => screenNode(child.component, nextId)),
    options: layout.options ?? {},
  };
}

/** Any layout shown as one stack (a modal, or the centre of a root). */
export function asStack(layout: Layout, nextId: IdSource): StackNode {
  if ('stack' in layout) return stackNode(layout.stack, nextId);
  if ('component' in layout) return stackNode({ children: [{ component: layout.component }] }, nextId);
  throw new Error('Only a stack or a component can be shown here');
}

/** What tells two root layouts apart; null for one that cannot be written out (it is never matched). */
export function layoutKeyOf(layout: Layout): string | null {
  try {
    return JSON.stringify(layout);
  } catch {
    return null;
  }
}

/**
 * The registered components a root draws as it opens: the side menu, the screens of the stack or
 * of the opened tabs, and the components of their top-bar buttons.
 */
export function screenNames(root: RootNode): string[] {
  const { center } = root;
  const stacks =
    'stack' in center ? [center.stack] : center.tabs.stacks.filter((_, index) => center.tabs.opened[index]);
  const screens = stacks.flatMap((stack) => stack.screens);
  const buttons = screens.flatMap(({ options: { topBar } }) => [
    ...(topBar?.leftButtons ?? []),
    ...(topBar?.rightButtons ?? []),
  ]);
  return [
    ...(root.left ? [root.left.name] : []),
    ...screens.map((screen) => screen.name),
    ...buttons.flatMap((button) => (button.component ? [button.component.name] : [])),
  ];
}

export function rootNode(layout: Layout, key: number, nextId: IdSource): RootNode {
  if ('sideMenu' in layout) {
    const { left, center, options } = layout.sideMenu;
    return {
      key,
      left: screenNode(left.component, nextId),
      center:
        'bottomTabs' in center
          ? { tabs: tabsNode(center.bottomTabs, nextId) }
          : { stack: stackNode(center.stack, nextId) },
      options: options ?? {},
    };
  }
  if ('bottomTabs' in layout)
    return { key, center: { tabs: tabsNode(layout.bottomTabs, nextId) }, options: {} };
  return { key, center: { stack: asStack(layout, nextId) }, options: {} };
}

function tabsNode(
  layout: {
    readonly id?: string;
    readonly children: readonly { readonly stack: StackLayout }[];
    readonly options?: Options;
  },
  nextId: IdSource,
): TabsNode {
  const stacks = layout.children.map((child) => stackNode(child.stack, nextId));
  const wanted = layout.options?.bottomTabs?.currentTabIndex ?? 0;
  const selected = wanted >= 0 && wanted < stacks.length ? wanted : 0;
  return {
    id: layout.id ?? nextId('Tabs'),
    stacks,
    selected,
    opened: stacks.map((_, i) => i === selected),
    options: layout.options ?? {},
  };
}

export function centerStacks(root: RootNode | null): readonly StackNode[] {
  if (!root) return [];
  return 'stack' in root.center ? [root.center.stack] : root.center.tabs.stacks;
}

/** Where a stack lives: the root's centre (tab index, or -1 for a single stack) or a modal. */
export type StackPlace =
  { readonly where: 'center'; readonly tab: number } | { readonly where: 'modal'; readonly index: number };

export function findStack(
  state: HostState,
  stackOrComponentId: string,
): { stack: StackNode; place: StackPlace } | null {
  const matches = (stack: StackNode) =>
    stack.id === stackOrComponentId || stack.screens.some((screen) => screen.id === stackOrComponentId);
  for (let i = state.modals.length - 1; i >= 0; i--) {
    const stack = state.modals[i];
    if (matches(stack)) return { stack, place: { where: 'modal', index: i } };
  }
  const root = state.root;
  if (!root) return null;
  if ('stack' in root.center) {
    return matches(root.center.stack)
      ? { stack: root.center.stack, place: { where: 'center', tab: -1 } }
      : null;
  }
  const tab = root.center.tabs.stacks.findIndex(matches);
  return tab >= 0 ? { stack: root.center.tabs.stacks[tab], place: { where: 'center', tab } } : null;
}

/** Returns the state with one stack replaced (and, for a tab stack, that tab selected when asked). */
export function replaceStack(
  state: HostState,
  place: StackPlace,
  stack: StackNode,
  select = false,
): HostState {
  if (place.where === 'modal') {
    return { ...state, modals: state.modals.map((m, i) => (i === place.index ? stack : m)) };
  }
  const root = state.root;
  if (!root) return state;
  if ('stack' in root.center) return { ...state, root: { ...root, center: { stack } } };
  const tabs = root.center.tabs;
  const stacks = tabs.stacks.map((s, i) => (i === place.tab ? stack : s));
  const selected = select ? place.tab : tabs.selected;
  const opened = tabs.opened.map((o, i) => o || i === selected);
  return { ...state, root: { ...root, center: { tabs: { ...tabs, stacks, selected, opened } } } };
}

export function selectTab(state: HostState, index: number): HostState {
  const root = state.root;
  if (!root || !('tabs' in root.center)) return state;
  const tabs = root.center.tabs;
  if (index < 0 || index >= tabs.stacks.length || index === tabs.selected) return state;
  const opened = tabs.opened.map((o, i) => o || i === index);
  return { ...state, root: { ...root, center: { tabs: { ...tabs, selected: index, opened } } } };
}

/** The stack the user sees: the top modal, or the selected tab's stack, or the single stack. */
export function visibleStack(state: HostState): StackNode | undefined {
  const top = state.modals[state.modals.length - 1];
  if (top) return top;
  const root = state.root;
  if (!root) return undefined;
  return 'stack' in root.center ? root.center.stack : root.center.tabs.stacks[root.center.tabs.selected];
}

/**
 * The names of the screens of the root's shown stack (the selected tab's, or the single stack),
 * bottom first; modals are left out. Empty before a root is set.
 */
export function selectedStackScreenNames(state: HostState): readonly string[] {
  const root = state.root;
  if (!root) return [];
  const stack =
    'stack' in root.center ? root.center.stack : root.center.tabs.stacks[root.center.tabs.selected];
  return stack ? stack.screens.map((screen) => screen.name) : [];
}

export function findScreen(state: HostState, componentId: string): ScreenNode | undefined {
  if (state.root?.left?.id === componentId) return state.root.left;
  for (const stack of [...centerStacks(state.root), ...state.modals]) {
    const found = stack.screens.find((screen) => screen.id === componentId);
    if (found) return found;
  }
  return undefined;
}

/** The state with one screen's own options merged with more. */
export function withScreenOptions(state: HostState, componentId: string, options: Options): HostState {
  const root = state.root;
  if (!root) return state;
  if (root.left?.id === componentId) {
    return {
      ...state,
      root: { ...root, left: { ...root.left, options: mergeOptions(root.left.options, options) } },
    };
  }
  const found = findStack(state, componentId);
  if (!found) return state;
  const screens = found.stack.screens.map((screen) =>
    screen.id === componentId ? { ...screen, options: mergeOptions(screen.options, options) } : screen,
  );
  return replaceStack(state, found.place, { ...found.stack, screens });
}
