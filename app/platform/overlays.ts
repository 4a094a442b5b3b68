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
