// The phone's album picker offers no camera: when a caller allows both, the user picks the source here first.
import { runtime } from '../runtime/runtime';
import { overlayRoot } from '../ui/layers';

export type ImageSource = 'camera' | 'album';

const CSS = `
.vq-source-root { position: absolute; inset: 0; display: flex; align-items: flex-end; pointer-events: auto; }
.vq-source-mask { position: absolute; inset: 0; background: rgba(0, 0, 0, 0.4); }
.vq-source { position: relative; width: 100%; background: #f2f3f5; border-radius: 14px 14px 0 0; overflow: hidden;
  padding-bottom: env(safe-area-inset-bottom, 0px); }
.vq-source button { display: block; width: 100%; height: 56px; border: 0; background: #fff; font: inherit; font-size: 17px;
  color: #1f2329; cursor: pointer; }
.vq-source button + button { border-top: 1px solid #eef0f3; }
.vq-source button:active { background: #f2f3f5; }
.vq-source .vq-source-cancel { margin-top: 8px; border-top: 0; color: #676f7d; }
`;

function addStyle(): void {
  if (document.getElementById('vq-source-style')) return;
  const style = document.createElement('style');
  style.id = 'vq-source-style';
  style.textContent = CSS;
  document.head.appendChild(style);
}

let shown = false;

/** Asks for the camera or the album; null when the user backs out (cancel, the mask or the back key). */
export function askImageSource(): Promise<ImageSource | null> {
  // A second tap while the sheet is up opens no second sheet under it.
  if (shown) return Promise.resolve(null);
  shown = true;
  addStyle();
  return new Promise((resolve) => {
    const root = document.createElement('div');
    root.className = 'vq-source-root';
    const mask = document.createElement('div');
    mask.className = 'vq-source-mask';
    const box = document.createElement('div');
    box.className = 'vq-source';
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-label', '添加图片');
    let release = (): void => undefined;
    const done = (source: ImageSource | null) => {
      shown = false;
      release();
      root.remove();
      resolve(source);
    };
    const button = (text: string, source: ImageSource | null, cls = '') => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = text;
      if (cls) b.className = cls;
      b.addEventListener('click', () => done(source));
      box.appendChild(b);
    };
    button('拍照', 'camera');
    button('从相册选择', 'album');
    button('取消', null, 'vq-source-cancel');
    mask.addEventListener('click', () => done(null));
    root.append(mask, box);
    overlayRoot('sheet').appendChild(root);
    release = runtime.addBackInterceptor(() => (done(null), true));
  });
}
