import { useMemo } from 'react';
import { View } from 'react-native';
import DOMPurify from 'dompurify';
import type { HtmlViewProps } from './types';

/** Server HTML with every script, handler and frame removed before it reaches the page. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select'],
    FORBID_ATTR: ['style'],
  });
}

export function HtmlView({ html, style, testID }: HtmlViewProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  return (
    <View style={style} testID={testID}>
      <div
        className="html-view"
        style={{ overflowWrap: 'anywhere' }}
        dangerouslySetInnerHTML={{ __html: clean }}
      />
    </View>
  );
}
