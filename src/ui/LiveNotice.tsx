import { useEffect, useState } from 'react';
import './live_notice.css';

/** How long a confirmation stays on screen. */
export const LIVE_NOTICE_MS = 2500;

/**
 * A short confirmation shown for a moment over the bottom of the screen and read by screen readers
 * without taking the focus. Each `seq` above the one it was first drawn with shows `text` again. The live region is always
 * in the page, empty between notices: a region added together with its text is not announced.
 */
export function LiveNotice({ text, seq }: { text: string; seq: number }) {
  // What came before the notice was drawn is not news.
  const [since] = useState(seq);
  const [shown, setShown] = useState<number | null>(null);
  useEffect(() => {
    if (seq <= since) return;
    setShown(seq);
    const id = setTimeout(() => setShown(null), LIVE_NOTICE_MS);
    return () => clearTimeout(id);
  }, [seq, since]);
  return (
    <div className="zo-live-notice" role="status" aria-live="polite">
      {shown !== null ? (
        <span className="zo-live-notice-text" key={shown}>
          {text}
        </span>
      ) : null}
    </div>
  );
}
