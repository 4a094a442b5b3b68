import { useEffect, useRef } from 'react';
import type { ComponentDidAppearEvent } from '../platform/navigation/types';
import { navigation } from './host';

function useLatest<T>(value: T) {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

/** Calls `onPress` with the button id when a button of this screen's top bar is pressed. */
export function useNavigationButtonPressed(componentId: string, onPress: (buttonId: string) => void): void {
  const latest = useLatest(onPress);
  useEffect(
    () =>
      navigation.registerNavigationButtonPressedListener((event) => {
        if (event.componentId === componentId) latest.current(event.buttonId);
      }),
    [componentId, latest],
  );
}

/** Calls `onAppear` each time this screen appears (first shown, or uncovered again). */
export function useComponentDidAppear(
  componentId: string,
  onAppear: (event: ComponentDidAppearEvent) => void,
): void {
  const latest = useLatest(onAppear);
  useEffect(
    () =>
      navigation.registerComponentDidAppearListener((event) => {
        if (event.componentId === componentId) latest.current(event);
      }),
    [componentId, latest],
  );
}

/** Every screen that appears, whoever it is (the drawer follows the tabs with it). */
export function useAnyComponentDidAppear(onAppear: (event: ComponentDidAppearEvent) => void): void {
  const latest = useLatest(onAppear);
  useEffect(() => navigation.registerComponentDidAppearListener((event) => latest.current(event)), [latest]);
}

/** A system-back listener for as long as the component lives; returning true consumes the action. */
export function useBackAction(onBack: () => boolean): void {
  const latest = useLatest(onBack);
  useEffect(() => navigation.registerBackListener(() => latest.current()), [latest]);
}
