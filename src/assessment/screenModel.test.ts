import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenModel } from './screenModel';

let lines: string[];
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((text: unknown) => void lines.push(String(text)));
});
afterEach(() => vi.restoreAllMocks());

// Outside a page the model asset cannot be found, so every load here fails for real.
describe('ScreenModel', () => {
  it('a model step waits for the load under way instead of starting another', async () => {
    const holder = new ScreenModel();
    const started = holder.load();
    const [first, second] = await Promise.all([holder.get(), started]);
    expect(first).toBeNull();
    expect(second).toBeNull();
    expect(lines.filter((l) => l.startsWith('Failed to load model: '))).toHaveLength(1);
  });

  it('loads again for the next model step after a failed load', async () => {
    const holder = new ScreenModel();
    expect(await holder.load()).toBeNull();
    expect(await holder.get()).toBeNull();
    expect(lines.filter((l) => l.startsWith('Failed to load model: '))).toHaveLength(2);
  });

  it('gives nothing and loads nothing once its screen has closed', async () => {
    const holder = new ScreenModel();
    holder.dispose();
    expect(await holder.get()).toBeNull();
    expect(lines).toEqual([]);
  });
});
