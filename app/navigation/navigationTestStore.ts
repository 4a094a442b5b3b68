// Test support: where the navigation host shows its top screen.
import type { HostState } from '../platform/navigation/model';

/** The stack on top (the last modal, else the root's shown stack) and its top screen. */
export function visible(state: HostState) {
  const root = state.root!;
  const stack =
    state.modals[state.modals.length - 1] ??
    ('stack' in root.center ? root.center.stack : root.center.tabs.stacks[root.center.tabs.selected]);
  const top = stack.screens[stack.screens.length - 1];
  return { stack, top };
}
