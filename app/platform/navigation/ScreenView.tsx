// One screen of a stack: its top bar above its content, and the focus it takes when it shows.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import type { Options } from './types';
import type { ScreenNode } from './model';
import type { WebNavigationHost } from './createHost';
import { ScreenVisibilityContext, ScreenVisibleContext } from '../screenVisibility';
import { elementOf, focusAfterFrame } from './focus';
import { AppearReporter, LoadFailed, Loading, Registered, useLateCode } from './Registered';
import { layoutStyles } from './layoutStyles';
import { barShown, chromeCode } from './chromeCode';

export function ScreenView({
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
  // A screen with a top bar is drawn with it: until the bar's code has come, the screen shows what
  // a screen whose own code is missing shows, and its own code is fetched meanwhile.
  const withBar = barShown(options);
  const bar = useLateCode(withBar ? chromeCode : null, 'The top bar', visible);
  const TopBar = bar.loaded && 'code' in bar.loaded ? bar.loaded.code.TopBar : null;
  const barMissing = withBar && TopBar === null;
  useEffect(() => {
    if (barMissing) host.preload(node.name);
  }, [host, node.name, barMissing]);
  // A screen that opens (or shows again) takes the focus to its title, as a phone's reader does.
  const container = useRef<unknown>(null);
  const titleTarget = useRef<unknown>(null);
  useEffect(() => {
    if (!visible || barMissing) return;
    return focusAfterFrame(
      () => elementOf(titleTarget),
      () => elementOf(container),
    );
  }, [visible, barMissing]);
  return (
    <View
      ref={(element) => {
        container.current = element;
      }}
      style={[layoutStyles.fill, !visible && layoutStyles.hidden]}
      aria-hidden={visible ? undefined : true}
    >
      {TopBar ? (
        <TopBar
          host={host}
          node={node}
          options={options}
          canGoBack={index > 0}
          onButtonPress={pressButton}
          titleTarget={titleTarget}
        />
      ) : null}
      {/* Each screen's own content is the page's main landmark; its top bar is the banner. */}
      <View style={layoutStyles.content} role="main">
        {barMissing ? (
          bar.loaded ? (
            <LoadFailed compact={false} onRetry={bar.retry} />
          ) : (
            <Loading />
          )
        ) : (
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
        )}
      </View>
    </View>
  );
}
