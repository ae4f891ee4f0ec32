import type { ChooseImagesOptions, DownloadOptions, TempFile, UploadOptions } from './types';
export const media = {
  chooseImages: async (_o: ChooseImagesOptions = {}): Promise<{ tempFiles: TempFile[] }> => ({ tempFiles: [] }),
};
export const transfer = {
  upload: async (_o: UploadOptions): Promise<{ statusCode: number; data: string }> => ({ statusCode: 0, data: '' }),
  download: async (_o: DownloadOptions): Promise<{ statusCode: number; tempFilePath: string }> => ({ statusCode: 0, tempFilePath: '' }),
};
export const files = {
  keep: async (p: string): Promise<string> => p,
  save: async (p: string): Promise<string> => p,
  open: async (_p: string): Promise<void> => undefined,
  blob: (_p: string): Blob | null => null,
};
