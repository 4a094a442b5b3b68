import type { ComponentType } from 'react';

/** An image for a button or a tab: a `{ uri }` source, a URL, or a bundled asset number. */
export type ImageSource = string | { readonly uri: string };

/** Options of one screen (merged over the defaults, then over the layout's own). */
export interface TopBarButton {
  readonly id: string;
  /** An image source (the theme's `{ uri }` images, a URL or a bundled asset), rendered as the button. */
  readonly icon?: ImageSource;
  /** A registered component id rendered as the button (for example `nav.ComponentButtonRight`). */
  readonly component?: { readonly name: string; readonly passProps?: Readonly<Record<string, unknown>> };
  readonly text?: string;
  readonly color?: string;
  /** Accessible name for glyph-only buttons. */
  readonly label?: string;
}

export interface Options {
  readonly topBar?: {
    readonly visible?: boolean;
    readonly drawBehind?: boolean;
    readonly animate?: boolean;
    readonly height?: number;
    readonly background?: { readonly color?: string };
    readonly title?: {
      readonly text?: string;
      readonly color?: string;
      readonly alignment?: 'center' | 'fill';
      readonly component?: { readonly name: string; readonly alignment?: 'center' | 'fill' };
    };
    readonly backButton?: {
      readonly icon?: ImageSource;
      readonly color?: string;
      readonly showTitle?: boolean;
      readonly visible?: boolean;
    };
    readonly leftButtons?: readonly TopBarButton[];
    readonly rightButtons?: readonly TopBarButton[];
    readonly leftButtonColor?: string;
    readonly rightButtonColor?: string;
  };
  readonly bottomTabs?: {
    readonly visible?: boolean;
    readonly drawBehind?: boolean;
    readonly height?: number;
    readonly backgroundColor?: string;
    readonly currentTabIndex?: number;
    readonly currentTabId?: string;
  };
  readonly bottomTab?: {
    readonly text?: string;
    readonly icon?: ImageSource;
    readonly iconColor?: string;
    readonly selectedIconColor?: string;
    readonly selectedTextColor?: string;
    readonly textColor?: string;
  };
  readonly sideMenu?: {
    readonly left?: { readonly visible?: boolean; readonly enabled?: boolean };
  };
  readonly layout?: { readonly orientation?: readonly ('portrait' | 'landscape')[] };
}

export interface ComponentLayout {
  readonly id?: string;
  readonly name: string;
  readonly passProps?: Readonly<Record<string, unknown>>;
  readonly options?: Options;
}

export interface StackLayout {
  readonly id?: string;
  readonly children: readonly { readonly component: ComponentLayout }[];
  readonly options?: Options;
}

export interface BottomTabsLayout {
  readonly id?: string;
  readonly children: readonly { readonly stack: StackLayout }[];
  readonly options?: Options;
}

export interface SideMenuLayout {
  readonly left: { readonly component: ComponentLayout };
  readonly center: { readonly bottomTabs: BottomTabsLayout } | { readonly stack: StackLayout };
  readonly options?: Options;
}

export type Layout =
  | { readonly stack: StackLayout }
  | { readonly component: ComponentLayout }
  | { readonly bottomTabs: BottomTabsLayout }
  | { readonly sideMenu: SideMenuLayout };

/** Every registered screen receives its `componentId` and the props its route passed. */
export interface ScreenProps {
  readonly componentId: string;
}

/** A screen module loaded on first use, so screens stay out of the first bundle. */
export type ScreenLoader = () => Promise<{ default: ComponentType<ScreenProps & Record<string, unknown>> }>;

export interface ComponentDidAppearEvent {
  readonly componentId: string;
  readonly componentName: string;
}

export interface NavigationButtonPressedEvent {
  readonly componentId: string;
  readonly buttonId: string;
}

export type Unsubscribe = () => void;

/** One screen of a remembered place: its id and, where it may be kept, the record it was opened with. */
export interface PlaceScreen {
  readonly name: string;
  readonly props?: Readonly<Record<string, unknown>>;
}

/** The stack a user saw, as a history entry keeps it: its id, its root screen and what was pushed. */
export interface Place {
  readonly stackId: string;
  readonly root: string;
  readonly pushed: readonly PlaceScreen[];
}

/** How screens map to addresses; the app supplies it, the host keeps the address bar in step. */
export interface AddressBook {
  /** The path of the screen on top, or null for one that has no address (the launch screen). */
  pathOf(screen: PlaceScreen): string | null;
  /** Whether a history entry may keep the record this screen was opened with. */
  keepsRecord(name: string): boolean;
  /** Opens a remembered screen again through its route; false when the record does not fit. */
  reopen(screen: PlaceScreen): boolean;
  /** The place a bare path stands for (a shared link, a typed address), or null when none. */
  placeOf(path: string): Place | null;
}

export interface NavigationHost {
  registerComponent(name: string, loader: ScreenLoader): void;
  setDefaultOptions(options: Options): void;
  /** Replaces everything: every stack, pushed screen and modal of the old root is discarded. */
  setRoot(layout: Layout): void;
  /**
   * Builds the root a coming `setRoot` will be given and draws it hidden meanwhile, so that the
   * change itself only shows it. A `setRoot` with another layout drops it.
   */
  prepareRoot(layout: Layout): void;
  /** Pushes onto the stack with this id (or the stack holding the component with this id). */
  push(stackOrComponentId: string, screen: ComponentLayout): Promise<string>;
  pop(componentId: string): void;
  popToRoot(componentId: string): void;
  showModal(layout: Layout): Promise<string>;
  dismissModal(componentId: string): void;
  dismissAllModals(): void;
  mergeOptions(componentId: string, options: Options): void;
  /** The system back action (browser back, Escape): back listeners first, then pop or dismiss. */
  back(): void;

  /** Fired at start and again by `relaunch()`. */
  registerAppLaunchedListener(listener: () => void): Unsubscribe;
  relaunch(): void;
  registerComponentDidAppearListener(listener: (event: ComponentDidAppearEvent) => void): Unsubscribe;
  /** Listeners see every press; screens filter on their own componentId. */
  registerNavigationButtonPressedListener(
    listener: (event: NavigationButtonPressedEvent) => void,
  ): Unsubscribe;
  /** A listener returning true consumes the system back action. */
  registerBackListener(listener: () => boolean): Unsubscribe;

  /** Fetches a screen's code ahead of its first use; a failure is left for that use to meet. */
  preload(name: string): void;
  /** Fetches these screens' code one after another while the page is idle. */
  preloadWhenIdle(names: readonly string[]): void;
  setAddressBook(book: AddressBook): void;
  /**
   * Reopens, once per page load, the place the page was opened at (its history entry, or else
   * its path) on the root just set; a place the root cannot hold is left alone.
   */
  restorePlace(): void;
}
