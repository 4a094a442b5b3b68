import { useCallback, useEffect, useRef, useState } from 'react';
import { copyText } from '../../platform/clipboard';

export const COPY_NOTICE_MS = 2500;

export interface CopyNotice {
  /** True for a moment after a copy went through: the screen says so. */
  readonly copied: boolean;
  readonly copy: () => void;
}

/** "(Chạm để sao chép)": a tap copies `text` and the screen says so for a moment. */
export function useCopyNotice(text: string): CopyNotice {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const copy = useCallback(() => {
    if (text === '') return;
    void copyText(text).then((done) => {
      if (!done) return;
      setCopied(true);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setCopied(false), COPY_NOTICE_MS);
    });
  }, [text]);
  return { copied, copy };
}
