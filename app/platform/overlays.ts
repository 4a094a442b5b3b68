// Open dialogs and sheets, newest last. The system back action goes to the newest one first,
// as a phone's back button closes a dialog before it leaves a screen.
type RequestClose = () => void;

const open: RequestClose[] = [];

/** Registers an open overlay; the returned function unregisters it. */
export function registerOverlay(onRequestClose: RequestClose): () => void {
  open.push(onRequestClose);
  return () => {
    const at = open.lastIndexOf(onRequestClose);
    if (at >= 0) open.splice(at, 1);
  };
}

/** Hands the back action to the newest overlay; false when none is open. */
export function closeTopOverlay(): boolean {
  const top = open[open.length - 1];
  if (!top) return false;
  top();
  return true;
}

export function hasOpenOverlay(): boolean {
  return open.length > 0;
}

// Sheets that cover the page: while one is open the page behind is hidden from screen readers
// and taken out of the focus order (the host applies it to its frame).
let covering = 0;
const coverListeners = new Set<() => void>();

function coverChanged() {
  for (const listener of [...coverListeners]) listener();
}

/** Marks the page as covered until the returned function is called. */
export function coverPage(): () => void {
  covering += 1;
  coverChanged();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    covering -= 1;
    coverChanged();
  };
}

export function isPageCovered(): boolean {
  return covering > 0;
}

export function subscribePageCover(listener: () => void): () => void {
  coverListeners.add(listener);
  return () => {
    coverListeners.delete(listener);
  };
}
