import { useEffect, useState } from 'react';
import { afterFrame } from './navigation/focus';

/**
 * False while a screen draws its first frame, true once that frame is on screen: a part that is
 * slow to build and sits below the rest (server HTML, say) waits for it, so the tap is answered
 * first.
 */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => (drawn ? undefined : afterFrame(() => setDrawn(true))), [drawn]);
  return drawn;
}
