import { Dimensions, Platform } from 'react-native';

/** Size of the phone frame the app draws in, and whether a wide window shows it framed. */
export interface Viewport {
  readonly width: number;
  readonly height: number;
  readonly framed: boolean;
}

// A window wider than this is a desktop window: the app sits in a portrait phone frame.
const WIDE_WINDOW = 600;
const FRAME_WIDTH = 390;
const FRAME_HEIGHT = 844;
const FRAME_MARGIN = 16;

export function viewportOf(window: { readonly width: number; readonly height: number }): Viewport {
  if (window.width <= WIDE_WINDOW) return { width: window.width, height: window.height, framed: false };
  return {
    width: FRAME_WIDTH,
    height: Math.max(480, Math.min(FRAME_HEIGHT, window.height - 2 * FRAME_MARGIN)),
    framed: true,
  };
}

export function currentViewport(): Viewport {
  return viewportOf(Dimensions.get('window'));
}

export const platformOS = Platform.OS;
export const isIOS = Platform.OS === 'ios';
