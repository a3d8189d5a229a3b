// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HashQueue } from './guards';

/** A hash that ends when the test says so. */
function heldWork() {
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  return { work: () => done.then(() => 'hecho'), finish };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the line for hash slots', () => {
  it('gives a freed slot to the oldest waiter of a source below its share, then to the oldest of all', async () => {
    const queue = new HashQueue(2, 1, 10_000);
    const started: string[] = [];
    const run = (source: string, name: string) => {
      const held = heldWork();
      const result = queue.run(source, () => {
        started.push(name);
        return held.work();
      });
      return { result, finish: held.finish };
    };
    const a1 = run('a', 'a1');
    const a2 = run('a', 'a2');
    const a3 = run('a', 'a3');
    const b1 = run('b', 'b1');
    const a4 = run('a', 'a4');
    await Promise.resolve();
    expect(started).toEqual(['a1', 'a2']);
    // Source a holds one slot when a1 ends: b1 goes first, though a3 has waited longer.
    a1.finish();
    await expect.poll(() => started).toEqual(['a1', 'a2', 'b1']);
    b1.finish();
    await expect.poll(() => started).toEqual(['a1', 'a2', 'b1', 'a3']);
    for (const job of [a2, a3, a4]) job.finish();
    expect(await Promise.all([a1.result, a2.result, a3.result, b1.result, a4.result])).toEqual(Array(5).fill('hecho'));
  });

  it('answers busy at once beyond as many waiters per source as there are slots, and after the longest wait', async () => {
    vi.useFakeTimers();
    const queue = new HashQueue(1, 1, 5000);
    const first = heldWork();
    const holding = queue.run('a', first.work);
    const waiting = queue.run('a', async () => 'tarde');
    expect(await queue.run('a', async () => 'de más')).toBeNull();
    const other = queue.run('b', async () => 'otra');
    vi.advanceTimersByTime(4999);
    first.finish();
    expect(await holding).toBe('hecho');
    // a's waiter is older, and a holds no slot now: it goes first, then b's.
    expect(await waiting).toBe('tarde');
    const second = heldWork();
    const third = queue.run('c', second.work);
    vi.advanceTimersByTime(1);
    expect(await other).toBe('otra');
    // d comes while c holds the slot; its wait runs out before c ends.
    const late = queue.run('d', async () => 'muy tarde');
    vi.advanceTimersByTime(5000);
    expect(await late).toBeNull();
    second.finish();
    expect(await third).toBe('hecho');
  });
});
