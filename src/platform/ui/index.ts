import type { ModalOptions, ModalResult, ToastOptions } from '../types';
export function toast(_o: ToastOptions | string): void {}
export function hideToast(): void {}
export async function modal(_o: ModalOptions): Promise<ModalResult> {
  return { confirm: false, cancel: true };
}
export const splash = { show: (): void => undefined, close: (): void => undefined, isOpen: (): boolean => false };
export const ui = { toast, hideToast, modal, splash };
