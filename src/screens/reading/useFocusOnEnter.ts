import { useIonViewDidEnter } from '@ionic/react';
import { useRef } from 'react';

/**
 * A ref for the element that takes the focus each time its page comes to the front, so that a
 * screen reader starts reading on the new page rather than where the previous one was left.
 */
export function useFocusOnEnter<Target extends HTMLElement>() {
  const target = useRef<Target>(null);
  useIonViewDidEnter(() => target.current?.focus({ preventScroll: true }));
  return target;
}
