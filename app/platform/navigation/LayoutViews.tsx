// The layout's views: stacks, bottom tabs, the side menu and the modals of one root.
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Options } from './types';
import type { HostState, RootNode, SideMenuState, StackNode, TabsNode } from './model';
import { mergeOptions } from './options';
import type { WebNavigationHost } from './createHost';
import { Picture } from '../controls/Picture';
import { useFocusTrap, useInert } from './focus';
import { whenIdle } from '../frame';
import { ScreenView } from './ScreenView';
import { AppearReporter, Registered } from './Registered';
import { imageSource, layoutStyles } from './layoutStyles';

const TAB_BAR_HEIGHT = 56;
const SIDE_MENU_SHARE = 0.8;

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
    <View style={layoutStyles.fill}>
      <View style={layoutStyles.content}>
        {tabs.stacks.map((stack, index) =>
          tabs.opened[index] ? (
            <View key={stack.id} style={[layoutStyles.fill, index !== tabs.selected && layoutStyles.hidden]}>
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
      style={layoutStyles.fill}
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
    <View
      style={[StyleSheet.absoluteFill, !open && layoutStyles.hidden]}
      aria-hidden={open ? undefined : true}
    >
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

interface RootLayerProps {
  readonly host: WebNavigationHost;
  readonly root: RootNode | null;
  readonly sideMenu: SideMenuState;
  readonly modals: readonly StackNode[];
  readonly defaults: Options;
  readonly width: number;
}

/** One root with its side menu and modals; the same props draw nothing again. */
export const RootLayer = memo(function RootLayer({
  host,
  root,
  sideMenu,
  modals,
  defaults,
  width,
}: RootLayerProps) {
  const state = useMemo<HostState>(
    () => ({ root, sideMenu, modals, defaults }),
    [root, sideMenu, modals, defaults],
  );
  return (
    <View style={layoutStyles.fill}>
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

const styles = StyleSheet.create({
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
});
