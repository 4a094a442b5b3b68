// The top bar of a screen: back button, left and right buttons, and the title. Fetched after the
// first screen with the tabs and the side menu (chromeCode.ts).
import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Options, TopBarButton } from './types';
import type { ScreenNode } from './model';
import type { WebNavigationHost } from './createHost';
import { Picture } from '../controls/Picture';
import { barPicture } from '../../shared/themes/barImages';
import { Registered } from './Registered';
import { imageSource, layoutStyles } from './layoutStyles';

/**
 * Used when the options give no height. An explicit 0 never gets this far, because `TopBar`
 * returns null for it first.
 */
const TOP_BAR_HEIGHT = 54;

/**
 * Draws one entry of a side in one of two forms: a registered component that gets no `onPress`, or
 * a pressable icon or text that reports its `button.id` through `onPress`.
 */
function BarButton({
  host,
  owner,
  button,
  color,
  onPress,
}: {
  host: WebNavigationHost;
  /**
   * The screen's id, prefixed to the button's to name a component button: owner `Component3` and
   * button `menu` give `Component3.menu`, so the same button on two screens has two ids.
   */
  owner: string;
  button: TopBarButton;
  color: string | undefined;
  onPress: (buttonId: string) => void;
}) {
  // Returning here means the colour, label, icon and text of a button that has a component are not
  // used.
  if (button.component) {
    // A component button handles its own presses.
    return (
      <View style={layoutStyles.barButton}>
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
  // The button's own colour wins over its side's. With neither, `tint` is undefined and the text
  // keeps its default colour.
  const tint = button.color ?? color;
  return (
    <Pressable
      role="button"
      aria-label={button.label ?? button.text ?? button.id}
      onPress={() => onPress(button.id)}
      style={layoutStyles.barButton}
    >
      {button.icon !== undefined ? (
        <Picture source={barPicture(imageSource(button.icon))} style={styles.barIcon} tintColor={tint} />
      ) : (
        <Text style={[styles.barText, tint ? { color: tint } : null]}>{button.text}</Text>
      )}
    </Pressable>
  );
}

export function TopBar({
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
  // A callback ref, so one target serves both kinds of title. React calls it with null when the
  // title goes away, which clears the target; with no title at all it stays null and
  // `focusAfterFrame` then moves nothing.
  const setTitle = (element: unknown) => {
    titleTarget.current = element;
  };
  const bar = options.topBar ?? {};
  // The same test as `barShown`, which `ScreenView` uses to decide whether to wait for this code.
  // Change both together, or a screen could wait for a bar that draws nothing, or never load one
  // it needs.
  if (bar.visible === false || bar.height === 0) return null;
  const title = bar.title ?? {};
  const back = bar.backButton ?? {};
  const left = bar.leftButtons ?? [];
  const right = bar.rightButtons ?? [];
  // The component's alignment comes first: a component set to `left` inside a title set to
  // `center` is not centred.
  const centred = (title.component?.alignment ?? title.alignment) === 'center';
  // Ids serve as React keys, so they must differ within one side.
  const buttons = (side: readonly TopBarButton[], color: string | undefined) =>
    side.map((button) => (
      <BarButton
        key={button.id}
        host={host}
        owner={node.id}
        button={button}
        color={color}
        onPress={onButtonPress}
      />
    ));
  // Left buttons take the place of the back button: a second screen with one left button shows no
  // back button, even if `back.visible` is true. An unset `visible` counts as shown.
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
            style={layoutStyles.barButton}
          >
            {back.icon !== undefined ? (
              <Picture
                source={barPicture(imageSource(back.icon))}
                style={styles.barIcon}
                tintColor={back.color}
              />
            ) : (
              <Text style={[styles.barText, back.color ? { color: back.color } : null]}>‹</Text>
            )}
          </Pressable>
        ) : null}
        {buttons(left, bar.leftButtonColor)}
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
      <View style={[styles.barSide, styles.barRight]}>{buttons(right, bar.rightButtonColor)}</View>
    </View>
  );
}

/**
 * A centred title leaves the row and covers the whole bar, so it centres on the bar and not on the
 * space between the sides. That is why `barSide` has a `zIndex` (its buttons stay above the title)
 * and `barRight` an auto margin (no flexible title pushes it right any more). The 56 of padding
 * clears a side of minimum width: 4 of bar padding plus 48 is 52. Wider sides can still overlap a
 * long title.
 */
const styles = StyleSheet.create({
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
  barIcon: { width: 24, height: 24 },
  barText: { fontSize: 16 },
});
