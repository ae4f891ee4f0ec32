import { afterEach, describe, expect, it, vi } from 'vitest';
import { addTempFile, files } from './files';

afterEach(() => vi.restoreAllMocks());

function opening(type: string) {
  const made: Blob[] = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => (made.push(b as Blob), 'blob:x'));
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  const win = vi.spyOn(window, 'open').mockImplementation(() => ({}) as Window);
  const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
  const path = addTempFile(new Blob(['<script>alert(1)</script>'], { type }), 'f');
  return { made, win, click, run: () => files.open(path) };
}

describe('opening a kept file', () => {
  it.each(['image/png', 'text/plain; charset=utf-8', 'application/pdf', 'video/mp4'])('shows %s in the viewer as it is', async (type) => {
    const o = opening(type);
    await o.run();
    expect(o.win).toHaveBeenCalledWith('blob:x', '_blank');
    expect(o.made[0].type).toBe(type);
    expect(o.click).not.toHaveBeenCalled();
  });

  // These would run as a page on the app's own origin, next to the session.
  it.each(['text/html; charset=utf-8', 'image/svg+xml', 'application/xhtml+xml', 'text/xml', 'text/javascript', ''])(
    'never renders %j: it is saved as plain bytes',
    async (type) => {
      const o = opening(type);
      await o.run();
      expect(o.win).not.toHaveBeenCalled();
      expect(o.made[0].type).toBe('application/octet-stream');
      expect(o.click).toHaveBeenCalledOnce();
    },
  );
});
