import { describe, expect, it, vi } from 'vitest';
import { vault, type VaultBackend } from './vault';

function disk(): VaultBackend & { sealed: string | null; saves: number } {
  const d = {
    sealed: null as string | null,
    saves: 0,
    load: async () => (d.sealed === null ? null : d.sealed.replace(/^sealed:/, '')),
    save: async (t: string) => {
      d.saves++;
      d.sealed = 'sealed:' + t;
    },
    clear: async () => {
      d.sealed = null;
    },
  };
  return d;
}

describe('vault', () => {
  it('reads synchronously after ready, persists in call order, and reloads after a restart', async () => {
    const d = disk();
    await vault.start(d);
    expect(vault.read()).toBeNull();
    vault.write('first');
    vault.write('secret');
    vault.write('secret'); // same text costs nothing
    expect(vault.read()).toBe('secret');
    await vault.flush();
    expect(d.saves).toBe(2);
    await vault.start(d); // restart
    expect(vault.read()).toBe('secret');
    vault.remove();
    expect(vault.read()).toBeNull();
    await vault.flush();
    expect(d.sealed).toBeNull();
  });

  it('starts without the secret when the protected store never answers, and ignores a late answer', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let answer: (t: string) => void = () => undefined;
    const stuck: VaultBackend = {
      load: () => new Promise<string | null>((r) => (answer = r)),
      save: async () => undefined,
      clear: async () => undefined,
    };
    let ready = false;
    void vault.start(stuck).then(() => (ready = true));
    await vi.advanceTimersByTimeAsync(4900);
    expect(ready).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(ready).toBe(true);
    expect(vault.read()).toBeNull();
    answer('late');
    await vi.advanceTimersByTimeAsync(0);
    expect(vault.read()).toBeNull();
    vi.useRealTimers();
  });

  it('remove clears the entry on disk even when none could be read into memory', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const d = disk();
    d.sealed = 'sealed:kept';
    await vault.start({ ...d, load: async () => Promise.reject(new Error('busy')) });
    expect(vault.read()).toBeNull();
    vault.remove();
    await vault.flush();
    expect(d.sealed).toBeNull();
  });

  it('keeps the password in memory only when no protected store exists', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await vault.start(null);
    vault.write('pw');
    expect(vault.read()).toBe('pw');
    expect(JSON.stringify({ ...localStorage })).not.toContain('pw');
    await vault.start(null);
    expect(vault.read()).toBeNull();
  });

  it('treats a failing load as no entry and a failing write as logged, keeping the cache', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await vault.start({ load: async () => Promise.reject(new Error('corrupt')), save: async () => Promise.reject(new Error('disk')), clear: async () => undefined });
    expect(vault.read()).toBeNull();
    vault.write('pw');
    await vault.flush();
    expect(vault.read()).toBe('pw');
    expect(err).toHaveBeenCalled();
  });
});
