import { useMemo } from 'react';
import { View } from 'react-native';
import DOMPurify from 'dompurify';
import type { HtmlViewProps } from './types';
import { whenIdle } from '../frame';

const LINK_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/** Only absolute links of the schemes above may be followed; relative ones would open the app itself. */
function isFollowableLink(href: string): boolean {
  try {
    return LINK_SCHEMES.has(new URL(href.trim()).protocol);
  } catch {
    return false;
  }
}

// An instance of our own, so that the link rule below applies to server HTML only.
const purifier = DOMPurify(typeof window === 'undefined' ? undefined : window);

// A followed link must never replace the app's page, nor let the opened page reach back to it.
purifier.addHook('afterSanitizeAttributes', (node) => {
  const name = node.nodeName.toLowerCase();
  if (name !== 'a' && name !== 'area') return;
  node.removeAttribute('xlink:href');
  const href = node.getAttribute('href');
  if (href === null || !isFollowableLink(href)) {
    node.removeAttribute('href');
    node.removeAttribute('target');
    return;
  }
  node.setAttribute('target', '_blank');
  node.setAttribute('rel', 'noopener noreferrer');
});

// Set once: a configuration passed to each call is parsed again on every call.
purifier.setConfig({
  FORBID_TAGS: ['style', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select'],
  FORBID_ATTR: ['style'],
});

/** Server HTML with every script, handler and frame removed before it reaches the page. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return purifier.sanitize(html);
}

// One small pass at the next idle moment after the module loads (ahead of the first detail): the
// sanitiser's first call is its slowest. Not in the loading task itself, which would grow long.
whenIdle(() => {
  sanitizeHtml('<p><b>.</b><a href="https://a.invalid/">.</a><img src="/a.png" alt=""></p>');
});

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
