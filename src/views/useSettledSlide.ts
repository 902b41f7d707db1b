import { useEffect, useRef, type RefObject } from 'react';

/** How long a track's scrolling must pause before it counts as come to rest. */
const SETTLE_AFTER_MS = 150;

/**
 * Tells `onSettle` the slide (each as wide as the track) a horizontal track came to rest on,
 * after a swipe, an arrow or a dot. A rest is a pause in its `scroll` events, so browsers
 * without `scrollend` (Safari before 26.2, older Android web views) settle too; where the
 * browser has `scrollend`, it settles at once.
 */
export function useSettledSlide(
  track: RefObject<HTMLElement | null>,
  onSettle: (index: number) => void,
): void {
  const latest = useRef(onSettle);
  useEffect(() => {
    latest.current = onSettle;
  }, [onSettle]);
  useEffect(() => {
    const element = track.current;
    if (!element) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      clearTimeout(timer);
      if (element.clientWidth > 0) {
        latest.current(Math.round(element.scrollLeft / element.clientWidth));
      }
    };
    const scrolled = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_AFTER_MS);
    };
    element.addEventListener('scroll', scrolled, { passive: true });
    element.addEventListener('scrollend', settle);
    return () => {
      clearTimeout(timer);
      element.removeEventListener('scroll', scrolled);
      element.removeEventListener('scrollend', settle);
    };
  }, [track]);
}
