// The app's own pictures (icons, tab bar images) come over the network in a browser, unlike in the phone app:
// one that failed while the phone was offline would stay broken on screen. Once the line is back, each is
// asked for again. Server pictures are left alone (they may carry a session and have their own rules).

const OWN_PATH = /^\/(static|assets)\//;

function isOwnPicture(img: HTMLImageElement): boolean {
  try {
    const url = new URL(img.getAttribute('src') ?? '', location.href);
    return url.origin === location.origin && OWN_PATH.test(url.pathname);
  } catch {
    return false;
  }
}

/** Watches the document for own pictures that fail and loads them again at the next `online`; answers its stop. */
export function retryPicturesWhenOnline(doc: Document = document, win: Window = window): () => void {
  const failed = new Set<HTMLImageElement>();
  // "error" does not bubble: the capture phase sees it for every element.
  const onError = (e: Event) => {
    const img = e.target;
    if (img instanceof HTMLImageElement && isOwnPicture(img)) failed.add(img);
  };
  const onOnline = () => {
    for (const img of failed) {
      const src = img.getAttribute('src');
      // Read again: the element may since show another address (a server picture) or have loaded.
      const broken = !img.complete || !img.naturalWidth;
      // Setting the same address again starts a new load of it.
      if (img.isConnected && src && broken && isOwnPicture(img)) img.setAttribute('src', src);
    }
    failed.clear();
  };
  doc.addEventListener('error', onError, true);
  win.addEventListener('online', onOnline);
  return () => {
    doc.removeEventListener('error', onError, true);
    win.removeEventListener('online', onOnline);
    failed.clear();
  };
}
