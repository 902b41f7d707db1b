import { useIonViewDidEnter } from '@ionic/react';
import { useRef, type RefObject } from 'react';

/**
 * Moves keyboard and screen-reader focus to the element (a screen's heading, with tabIndex -1)
 * each time its page has come to the front, so that a reader starts on the new page. It waits
 * for the page's transition to end: an element of a page still coming in cannot take focus.
 */
export function useFocusOnArrival<Element extends HTMLElement>(): RefObject<Element | null> {
  const ref = useRef<Element>(null);
  useIonViewDidEnter(() => ref.current?.focus({ preventScroll: true }));
  return ref;
}
