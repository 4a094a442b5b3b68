import { useEffect, useRef } from 'react';
import { ScrollView } from 'react-native';
import type { FormScrollViewProps } from './types';

interface ScrollableRef {
  getScrollableNode?: () => unknown;
}

/** A scroll view that brings a focused field into view (the on-screen keyboard covers the bottom). */
export function FormScrollView({ children, style, contentContainerStyle }: FormScrollViewProps) {
  const ref = useRef<ScrollView & ScrollableRef>(null);
  useEffect(() => {
    const node = ref.current?.getScrollableNode?.();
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
    <ScrollView
      ref={ref}
      style={style}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}
