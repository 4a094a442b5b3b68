// The main layout's views, fetched after the first screen: the bottom tabs and the side menu.
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Options } from './types';
import type { HostState, StackNode, TabsNode } from './model';
import { mergeOptions } from './options';
import type { WebNavigationHost } from './createHost';
import { Picture } from '../controls/Picture';
import { barPicture } from '../../shared/themes/barImages';
import { useFocusTrap } from './focusTrap';
import { useSideMenuSwipe } from './sideMenuSwipe';
import { whenIdle } from '../frame';
import { AppearReporter, Registered } from './Registered';
import { imageSource, layoutStyles } from './layoutStyles';

const TAB_BAR_HEIGHT = 56;
/**
 * Taken of the width handed in and rounded to whole pixels: a width of 375 gives a panel of 300.
 */
const SIDE_MENU_SHARE = 0.8;

/** The stack view of the first load, handed in: one stack of screens. */
export type StackViewType = ComponentType<{
  host: WebNavigationHost;
  stack: StackNode;
  inherited: Options;
  visible: boolean;
}>;

/**
 * Keeps each opened stack mounted and hides the unselected ones, so changing tabs does not rebuild
 * them; a tab that was never opened draws nothing. A stack counts as visible only while it is
 * selected and the layout itself is visible.
 */
export function TabsView({
  host,
  tabs,
  inherited,
  visible,
  StackView,
}: {
  host: WebNavigationHost;
  tabs: TabsNode;
  inherited: Options;
  visible: boolean;
  StackView: StackViewType;
}) {
  // Passed down as what the stacks inherit, and also the source of the bar's background, which
  // therefore does not follow the screen on top.
  const withTabs = mergeOptions(inherited, tabs.options);
  const selected = tabs.stacks[tabs.selected];
  // Undefined when no stack has the selected index or when its stack is empty (index -1); the
  // merge below then gets undefined for that layer.
  const topScreen = selected?.screens[selected.screens.length - 1];
  const shown = mergeOptions(withTabs, selected?.options, topScreen?.options).bottomTabs ?? {};
  // The bar shows unless it is turned off explicitly: missing settings keep it, and so does any
  // height but 0, though it is still drawn 56 high.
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
              // The button is described by the stack and its first screen, not the top one, so
              // pushing a screen leaves the tab's icon and text as they were.
              const tab = mergeOptions(stack.options, stack.screens[0]?.options).bottomTab ?? {};
              const active = index === tabs.selected;
              // A selected colour that is not set falls back to the tab's ordinary one, here and
              // for the text.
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
                    <Picture
                      source={barPicture(imageSource(tab.icon))}
                      style={styles.tabIcon}
                      tintColor={iconColor}
                    />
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

/**
 * Stays mounted while closed, merely hidden, so the swipe hook keeps running and the built content
 * keeps its state. Whether the menu is open is decided outside: pressing the scrim only asks the
 * host, and the answer comes back as `open`.
 */
export function SideMenuView({
  host,
  state,
  width,
  framed,
  open,
}: {
  host: WebNavigationHost;
  state: HostState;
  width: number;
  framed: boolean;
  open: boolean;
}) {
  // The hooks run ahead of the early return for a root without a left menu, since React needs the
  // same hooks in the same order on each render.
  useSideMenuSwipe(host, { width, framed });
  const left = state.root?.left;
  // The open menu keeps Tab inside it; on closing, focus goes back to what opened it.
  const panel = useRef<unknown>(null);
  useFocusTrap(panel, open);
  // The closed menu is built once the page is idle, not in the task that draws the layout; an
  // opening before then builds it at once, and it stays built when it closes again.
  const [built, setBuilt] = useState(open);
  // State set during render makes React run this component again before drawing its children, so
  // an opened menu is not first drawn empty. The `built` check stops this from repeating.
  if (open && !built) setBuilt(true);
  // The cleanup calls off the pending idle work when an early opening has already built the menu,
  // or when the layout goes away.
  useEffect(() => (built ? undefined : whenIdle(() => setBuilt(true))), [built]);
  // Its code is fetched with the layout all the same, so an early opening finds it.
  const menuName = left?.name;
  // Depends on the name alone, so a new `left` object with the same name does not ask for the code
  // again.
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
          // React passes null here when the panel is removed, so the ref does not hold on to an
          // old element.
          panel.current = element;
        }}
        tabIndex={-1}
        style={[styles.sideMenu, { width: Math.round(width * SIDE_MENU_SHARE) }]}
        role="navigation"
        aria-label="Menu"
      >
        {built ? (
          <Registered host={host} name={left.name} componentId={left.id} props={left.props}>
            <AppearReporter host={host} componentId={left.id} componentName={left.name} visible={open} />
          </Registered>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The tabs share the bar's width equally, each at least 44 wide. The side menu has no width here
 * because it is worked out from the frame at render.
 */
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
});
