import type { AddressBook, Place, PlaceScreen } from './types';
import { visibleStack, type HostState, type StackNode } from './model';
import { hasOpenOverlay } from '../overlays';

const GUARD = 'navigationGuard';

/**
 * The prop a screen pushed again from a remembered place (a reload, the browser's forward) is
 * given, so it can tell that visit from a fresh one: a screen that reports its opening once per
 * visit does not report it again.
 */
export const REOPENED_PROP = 'reopened';
// A record larger than this is not kept in the entry: the screen is then not reopened from it.
const MAX_RECORD_CHARS = 64_000;

/** What each of our history entries holds: its position above the page's own entry, and the place. */
interface Entry {
  readonly [GUARD]: true;
  readonly index: number;
  readonly place?: Place;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function entryOf(state: unknown): Entry | null {
  if (!isObject(state) || state[GUARD] !== true) return null;
  const index = typeof state.index === 'number' && Number.isInteger(state.index) ? state.index : 0;
  const place = placeOfEntry(state);
  return place ? { [GUARD]: true, index, place } : { [GUARD]: true, index };
}

/** The place an entry remembers, checked field by field: an entry is data from outside the app. */
export function placeOfEntry(state: unknown): Place | null {
  if (!isObject(state) || state[GUARD] !== true || !isObject(state.place)) return null;
  const { stackId, root, pushed } = state.place;
  if (typeof stackId !== 'string' || typeof root !== 'string' || !Array.isArray(pushed)) return null;
  const screens: PlaceScreen[] = [];
  for (const screen of pushed) {
    if (!isObject(screen) || typeof screen.name !== 'string') return null;
    screens.push(isObject(screen.props) ? { name: screen.name, props: screen.props } : { name: screen.name });
  }
  return { stackId, root, pushed: screens };
}

/** The address the page was opened at, before the app writes any of its own. */
export function pageAddress(): { readonly path: string; readonly place: Place | null } | null {
  if (typeof window === 'undefined') return null;
  return { path: window.location.pathname, place: placeOfEntry(window.history.state) };
}

function keptRecord(props: Readonly<Record<string, unknown>>): Record<string, unknown> | undefined {
  try {
    const text = JSON.stringify(props);
    if (text === undefined || text.length > MAX_RECORD_CHARS) return undefined;
    const plain: unknown = JSON.parse(text);
    return isObject(plain) ? plain : undefined;
  } catch {
    return undefined;
  }
}

function placeOfStack(stack: StackNode, book: AddressBook | null): Place {
  const [root, ...pushed] = stack.screens;
  return {
    stackId: stack.id,
    root: root?.name ?? '',
    pushed: pushed.map((screen) => {
      const props = book?.keepsRecord(screen.name) ? keptRecord(screen.props) : undefined;
      return props ? { name: screen.name, props } : { name: screen.name };
    }),
  };
}

/** What the history needs of the host. */
export interface HistoryHost {
  getState(): HostState;
  addressBook(): AddressBook | null;
  back(): void;
  /** Runs `reopen` so that the pushes it makes take no history entry of their own. */
  withoutNewEntries(reopen: () => void): void;
  subscribeHistory(listener: (change: 'push' | 'replace') => void): () => void;
}

/**
 * True at a root screen with nothing open over it (no pushed screen, modal, side menu or overlay):
 * the phone's back would leave the app there.
 */
function atRest(state: HostState): boolean {
  if (hasOpenOverlay() || state.modals.length > 0 || state.sideMenu.visible) return false;
  return (visibleStack(state)?.screens.length ?? 0) <= 1;
}

/**
 * Keeps the browser's history in step with the host: a push adds an entry with the new screen's
 * address, anything else rewrites the current entry. Going back runs the system back action;
 * going forward reopens the screen the entry remembers. The page's own entry stays below ours:
 * arriving at it with something open closes that and adds ours again, so back never leaves the
 * app halfway through a flow; arriving at it at rest on a root goes on back, out of the app.
 */
export function installHistory(host: HistoryHost): () => void {
  const history = window.history;
  let index = entryOf(history.state)?.index ?? 0;
  let written: string | null = null;
  let settling = false;

  function current(): { stack: StackNode; key: string; path: string | null } | null {
    const stack = visibleStack(host.getState());
    const top = stack?.screens[stack.screens.length - 1];
    if (!stack || !top) return null;
    const book = host.addressBook();
    const path = book ? book.pathOf({ name: top.name, props: top.props }) : window.location.pathname;
    const key = `${stack.id}:${stack.screens.map((s) => s.id).join(',')}:${path ?? ''}`;
    return { stack, key, path };
  }

  /** `add` puts a new entry on top (a push, or ours again over the page's own); `replace` rewrites it. */
  function write(kind: 'add' | 'replace') {
    const now = current();
    // Before the first root, and on the launch screen (it has no address), the entry the page was
    // opened at stays as it is: it names the place to reopen.
    if (kind === 'replace' && (!now || now.path === null || now.key === written)) return;
    const next = kind === 'add' ? index + 1 : index;
    const place = now?.path ? placeOfStack(now.stack, host.addressBook()) : undefined;
    const entry: Entry = place ? { [GUARD]: true, index: next, place } : { [GUARD]: true, index: next };
    try {
      const url = now?.path ?? undefined;
      if (kind === 'add') history.pushState(entry, '', url);
      else history.replaceState(entry, '', url);
      index = next;
      written = now?.key ?? null;
    } catch {
      // A browser that refuses the entry (too many writes, a record it cannot clone) keeps the old one.
    }
  }

  function reopenForward(target: Place) {
    const book = host.addressBook();
    const now = current();
    if (!book || !now) return;
    const shown = placeOfStack(now.stack, book);
    const extendsShown =
      target.stackId === shown.stackId &&
      target.root === shown.root &&
      target.pushed.length > shown.pushed.length &&
      shown.pushed.every((screen, i) => target.pushed[i]?.name === screen.name);
    if (!extendsShown) return;
    host.withoutNewEntries(() => {
      for (const screen of target.pushed.slice(shown.pushed.length)) if (!book.reopen(screen)) break;
    });
  }

  const onPopState = (event: PopStateEvent) => {
    const entry = entryOf(event.state);
    written = null;
    settling = true;
    try {
      if (!entry || entry.index < 1) {
        index = 0;
        if (atRest(host.getState())) {
          // Nothing to close: the back goes on to whatever came before the app, as on the phone.
          // Our entry is added again by the next push.
          history.back();
          return;
        }
        // Something is open: one system back, then our entry goes on top again.
        host.back();
      } else {
        const steps = index - entry.index;
        index = entry.index;
        for (let i = 0; i < steps; i++) host.back();
        if (steps < 0 && entry.place) reopenForward(entry.place);
      }
    } finally {
      settling = false;
    }
    write(index === 0 ? 'add' : 'replace');
  };

  // A reload keeps our entry and its place; a fresh page gets ours above its own.
  if (!entryOf(history.state)) write('add');
  const stop = host.subscribeHistory((change) => {
    if (settling) return;
    // A push onto a stack the user does not see (under a modal) changes nothing they could go back from.
    write(change === 'push' && current()?.key !== written ? 'add' : 'replace');
  });
  window.addEventListener('popstate', onPopState);
  return () => {
    stop();
    window.removeEventListener('popstate', onPopState);
  };
}
