/**
 * Sideways swipes over the frames of a frame group: a quick, mostly
 * horizontal stroke moves to the next or the previous frame. Vertical
 * scrolling stays the list's own (`touch-action: pan-y`).
 */

/** Shorter strokes are taps or a wobbly scroll. */
export const SWIPE_MIN_PX = 60;
/** A slower stroke is someone reading and dragging, not a swipe. */
export const SWIPE_MAX_MS = 800;

export function watchSwipe(els: HTMLElement[], onSwipe: (step: 1 | -1) => void): () => void {
  const stops = els.map((el) => {
    let start: { x: number; y: number; at: number; id: number } | undefined;
    el.style.touchAction = 'pan-y';
    const down = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' || !e.isPrimary) return;
      start = { x: e.clientX, y: e.clientY, at: e.timeStamp, id: e.pointerId };
    };
    const up = (e: PointerEvent) => {
      const s = start;
      start = undefined;
      if (!s || e.pointerId !== s.id) return;
      const dx = e.clientX - s.x;
      const dy = e.clientY - s.y;
      if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < 1.5 * Math.abs(dy)) return;
      if (e.timeStamp - s.at > SWIPE_MAX_MS) return;
      onSwipe(dx < 0 ? 1 : -1);
    };
    const cancel = () => {
      start = undefined;
    };
    el.addEventListener('pointerdown', down, { passive: true });
    el.addEventListener('pointerup', up, { passive: true });
    el.addEventListener('pointercancel', cancel, { passive: true });
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', cancel);
    };
  });
  return () => {
    for (const stop of stops) stop();
  };
}
