// Open picker sheets, newest last. The back key closes the newest as a cancel.
const open: Array<() => void> = [];

export function registerSheet(cancel: () => void): () => void {
  open.push(cancel);
  return () => {
    const i = open.lastIndexOf(cancel);
    if (i >= 0) open.splice(i, 1);
  };
}

/** Cancels the newest open sheet; answers whether there was one (the back key then stops there). */
export function cancelTopSheet(): boolean {
  const cancel = open[open.length - 1];
  if (!cancel) return false;
  cancel();
  return true;
}

export function hasOpenSheet(): boolean {
  return open.length > 0;
}
