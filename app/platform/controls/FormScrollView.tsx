import { useEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { FormScrollViewProps } from './types';

/**
 * A scroll view that brings a focused field into view (the on-screen keyboard covers the bottom).
 * A form needs only the page's own scrolling, so it is a scrolling view rather than the library's
 * scroll view, whose code the login screen would otherwise fetch before it can show.
 */
export function FormScrollView({ children, style, contentContainerStyle }: FormScrollViewProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node: unknown = ref.current;
    if (!(node instanceof HTMLElement)) return;
    const onFocus = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || typeof target.scrollIntoView !== 'function') return;
      // The keyboard opens after focus; wait for the viewport to shrink before scrolling.
      setTimeout(() => target.scrollIntoView({ block: 'center', behavior: 'smooth' }), 250);
    };
    node.addEventListener('focusin', onFocus);
    return () => node.removeEventListener('focusin', onFocus);
  }, []);
  return (
    <View ref={ref} style={[styles.scroller, style]}>
      <View collapsable={false} style={contentContainerStyle}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // What a vertical scroll view draws on the web: it grows into its parent and scrolls itself.
  scroller: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
    transform: 'translateZ(0)',
  } as ViewStyle,
});
