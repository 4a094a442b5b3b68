// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  EMBED_ORIGIN,
  NOT_READY_TEXT,
  READY_BOUND_MS,
  YouTubePlayer,
  youTubeEmbedUrl,
} from './YouTubePlayer';

function openPlayer(videoId = 'dQw4w9WgXcQ') {
  const onReady = vi.fn();
  const onError = vi.fn();
  render(
    <YouTubePlayer
      videoId={videoId}
      apiKey="key"
      height={300}
      onReady={onReady}
      onError={onError}
      testID="player"
    />,
  );
  const iframe = screen.getByTestId('player').querySelector('iframe');
  return { iframe, onReady, onError };
}

/** A message as the embedded player posts it to the page. */
function fromPlayer(
  iframe: HTMLIFrameElement,
  data: unknown,
  { origin = EMBED_ORIGIN, source = iframe.contentWindow }: { origin?: string; source?: Window | null } = {},
) {
  act(() => {
    window.dispatchEvent(
      new MessageEvent('message', { data: JSON.stringify(data), origin, source: source ?? null }),
    );
  });
}

afterEach(() => vi.useRealTimers());

describe('YouTube player', () => {
  it('embeds through the player API with no full-screen button, and refuses an id that is not one', () => {
    const url = new URL(youTubeEmbedUrl('dQw4w9WgXcQ', 'http://localhost:4000') ?? '');
    expect(url.origin + url.pathname).toBe('https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      autoplay: '1',
      playsinline: '1',
      rel: '0',
      controls: '1',
      fs: '0',
      enablejsapi: '1',
      origin: 'http://localhost:4000',
    });
    expect(youTubeEmbedUrl('../../evil?x=1')).toBeNull();

    const { iframe } = openPlayer();
    expect(iframe?.hasAttribute('allowfullscreen')).toBe(false);
    expect(iframe?.getAttribute('allow')).not.toMatch(/fullscreen/);
    // The page sends no referrer of its own; the player needs one.
    expect(iframe?.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
  });

  it('tells the player it listens and subscribes to its ready and error events', () => {
    vi.useFakeTimers();
    const { iframe } = openPlayer();
    const post = vi.spyOn(iframe!.contentWindow!, 'postMessage');
    act(() => {
      vi.advanceTimersByTime(250);
    });
    const sent = post.mock.calls.map(([data, target]) => [JSON.parse(String(data)), target]);
    expect(sent).toEqual([
      [{ event: 'listening', id: 1, channel: 'widget' }, EMBED_ORIGIN],
      [
        { event: 'command', func: 'addEventListener', args: ['onReady'], id: 1, channel: 'widget' },
        EMBED_ORIGIN,
      ],
      [
        { event: 'command', func: 'addEventListener', args: ['onError'], id: 1, channel: 'widget' },
        EMBED_ORIGIN,
      ],
    ]);
    // Once the player has answered, the page stops asking.
    fromPlayer(iframe!, { event: 'initialDelivery', info: {} });
    post.mockClear();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(post).not.toHaveBeenCalled();
  });

  it("reports the player's own ready event once, and nothing posted by anyone else", () => {
    const { iframe, onReady } = openPlayer();
    fromPlayer(iframe!, { event: 'onReady' }, { origin: 'https://evil.example' });
    fromPlayer(iframe!, { event: 'onReady' }, { source: window });
    expect(onReady).not.toHaveBeenCalled();
    fromPlayer(iframe!, { event: 'onReady', id: 1, channel: 'widget' });
    fromPlayer(iframe!, { event: 'onReady', id: 1, channel: 'widget' });
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it.each([
    [150, 'Chủ sở hữu không cho phép phát video này ngoài YouTube.'],
    [100, 'Video không tồn tại hoặc đã bị gỡ.'],
    [999, 'Không phát được video, vui lòng thử lại sau.'],
  ])('reports player error %s in Vietnamese', (code, text) => {
    const { iframe, onError } = openPlayer();
    fromPlayer(iframe!, { event: 'onError', info: code });
    expect(onError).toHaveBeenCalledWith(text);
  });

  it('reports an id it cannot embed as an error at once', () => {
    const { iframe, onError } = openPlayer('not an id');
    expect(iframe).toBeNull();
    expect(onError).toHaveBeenCalledWith('Mã video không hợp lệ.');
  });

  it.each([
    ['says nothing at all', [] as object[], 1],
    ['answers but is never ready', [{ event: 'initialDelivery', info: {} }], 1],
    ['gets ready in time', [{ event: 'onReady' }], 0],
  ])('a player that %s is reported failed after the bound accordingly', (_name, messages, failures) => {
    vi.useFakeTimers();
    const { iframe, onError } = openPlayer();
    for (const message of messages) fromPlayer(iframe!, message);
    act(() => {
      vi.advanceTimersByTime(READY_BOUND_MS - 1);
    });
    expect(onError).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onError).toHaveBeenCalledTimes(failures);
    if (failures) expect(onError).toHaveBeenCalledWith(NOT_READY_TEXT);
  });
});
