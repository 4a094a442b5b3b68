import { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';
import type { YouTubePlayerProps } from './types';

const VIDEO_ID = /^[A-Za-z0-9_-]{6,20}$/;
export const EMBED_ORIGIN = 'https://www.youtube-nocookie.com';
// The embed's player API: the page says it listens, subscribes to events, and the player then posts
// them back as JSON texts on the "widget" channel.
const CHANNEL = 'widget';
const PLAYER_ID = 1;
const LISTEN_EVERY_MS = 250;
// About ten seconds: a player that has said nothing by then is not coming (no connection, blocked).
const LISTEN_TRIES = 40;
/** A player not ready this long after it was put on the page counts as failed (YouTube unreachable). */
export const READY_BOUND_MS = 8000;
export const NOT_READY_TEXT = 'Không tải được trình phát video, vui lòng thử lại sau.';

/** The embed address of a YouTube video, or null when the id is not one (it goes into a URL). */
export function youTubeEmbedUrl(videoId: string, origin?: string): string | null {
  if (!VIDEO_ID.test(videoId)) return null;
  const query = new URLSearchParams({
    autoplay: '1',
    playsinline: '1',
    rel: '0',
    controls: '1',
    fs: '0',
    enablejsapi: '1',
  });
  if (origin) query.set('origin', origin);
  return `${EMBED_ORIGIN}/embed/${videoId}?${query.toString()}`;
}

const INVALID_ID = 2;
const ERROR_TEXTS: Readonly<Record<number, string>> = {
  [INVALID_ID]: 'Mã video không hợp lệ.',
  5: 'Trình phát không phát được video này.',
  100: 'Video không tồn tại hoặc đã bị gỡ.',
  101: 'Chủ sở hữu không cho phép phát video này ngoài YouTube.',
  150: 'Chủ sở hữu không cho phép phát video này ngoài YouTube.',
};

/** What the user reads for an error code of the player. */
export function youTubeErrorText(code: unknown): string {
  return ERROR_TEXTS[Number(code)] ?? 'Không phát được video, vui lòng thử lại sau.';
}

export interface PlayerMessage {
  readonly event: string;
  readonly info?: unknown;
}

/** A message of the player API, or null for anything else posted to the page. */
export function playerMessage(data: unknown): PlayerMessage | null {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return null;
    }
  }
  if (typeof value !== 'object' || value === null) return null;
  const { event, info } = value as { event?: unknown; info?: unknown };
  return typeof event === 'string' ? { event, info } : null;
}

/**
 * The embed player, driven through its player API so that ready and errors are the player's own
 * events. No full-screen button; the web embed needs no API key, so `apiKey` serves native players.
 */
export function YouTubePlayer({ videoId, height, style, testID, onReady, onError }: YouTubePlayerProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const handlers = useRef({ onReady, onError });
  handlers.current = { onReady, onError };
  const src = useMemo(() => youTubeEmbedUrl(videoId, window.location.origin), [videoId]);

  useEffect(() => {
    if (!src) {
      handlers.current.onError?.(youTubeErrorText(INVALID_ID));
      return undefined;
    }
    const iframe = frame.current;
    if (!iframe) return undefined;
    let ready = false;
    let tries = 0;
    const post = (message: Record<string, unknown>) => {
      iframe.contentWindow?.postMessage(
        JSON.stringify({ ...message, id: PLAYER_ID, channel: CHANNEL }),
        EMBED_ORIGIN,
      );
    };
    const listen = () => {
      post({ event: 'listening' });
      for (const name of ['onReady', 'onError'])
        post({ event: 'command', func: 'addEventListener', args: [name] });
    };
    // The player hears nothing before its page has run, so the page asks until it first answers.
    const poll = setInterval(() => {
      tries += 1;
      if (tries > LISTEN_TRIES) clearInterval(poll);
      else listen();
    }, LISTEN_EVERY_MS);
    const notReady = setTimeout(() => {
      if (!ready) handlers.current.onError?.(NOT_READY_TEXT);
    }, READY_BOUND_MS);
    const onMessage = (event: MessageEvent) => {
      if (event.source !== iframe.contentWindow || event.origin !== EMBED_ORIGIN) return;
      const message = playerMessage(event.data);
      if (!message) return;
      clearInterval(poll);
      if (message.event === 'onReady' && !ready) {
        ready = true;
        clearTimeout(notReady);
        handlers.current.onReady?.();
      } else if (message.event === 'onError') {
        handlers.current.onError?.(youTubeErrorText(message.info));
      }
    };
    window.addEventListener('message', onMessage);
    iframe.addEventListener('load', listen);
    return () => {
      clearInterval(poll);
      clearTimeout(notReady);
      window.removeEventListener('message', onMessage);
      iframe.removeEventListener('load', listen);
    };
  }, [src]);

  return (
    <View style={[{ height, backgroundColor: '#000000' }, style]} testID={testID}>
      {src ? (
        <iframe
          ref={frame}
          src={src}
          title="YouTube"
          width="100%"
          height={height}
          allow="autoplay; encrypted-media; picture-in-picture"
          // The player refuses to play for a page that sends no referrer; the page's own policy sends none.
          referrerPolicy="strict-origin-when-cross-origin"
          style={{ border: 0, display: 'block' }}
        />
      ) : null}
    </View>
  );
}
