/**
 * The two ways a browser tells that what the client shows may have gone
 * stale: the network came back (`online`), and the tab is on screen again
 * after it was hidden (`visibilitychange`), as when the buyer comes back
 * from the payment page or another app.
 */

export interface ComebackOptions {
  /** Where `online` arrives (the window). */
  win: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  doc: Pick<Document, 'visibilityState'> & Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  onOnline: () => void;
  onShown: () => void;
}

/** Starts hearing both; returns the stop. */
export function watchComeback(options: ComebackOptions): () => void {
  const { win, doc } = options;
  let hidden = doc.visibilityState === 'hidden';
  const online = () => options.onOnline();
  const visibility = () => {
    if (doc.visibilityState === 'hidden') {
      hidden = true;
      return;
    }
    if (!hidden) return;
    hidden = false;
    options.onShown();
  };
  win.addEventListener('online', online);
  doc.addEventListener('visibilitychange', visibility);
  return () => {
    win.removeEventListener('online', online);
    doc.removeEventListener('visibilitychange', visibility);
  };
}
