/*
 * Checks the holder's contract through a small subclass: listeners hear changes by value, hear
 * nothing once unsubscribed, and a closed holder throws on emit.
 */
import { describe, expect, it, vi } from 'vitest';
import { StateHolder } from './StateHolder';

/**
 * A subclass is needed because emit is protected; set makes it callable from the tests.
 */
class Counter extends StateHolder<{ count: number; tags: string[] }> {
  set(count: number, tags: string[] = []) {
    this.emit({ count, tags });
  }
}

describe('StateHolder', () => {
  it('notifies on a new value and stays silent on an equal one', () => {
    const holder = new Counter({ count: 0, tags: [] });
    const listener = vi.fn();
    holder.subscribe(listener);
    // The array is a new object with equal contents, so silence here proves a comparison by value,
    // not by reference.
    holder.set(0, []);
    expect(listener).not.toHaveBeenCalled();
    holder.set(1, ['a']);
    holder.set(1, ['a']);
    // Two calls with equal values count once: the second finds the state already there.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(holder.state).toEqual({ count: 1, tags: ['a'] });
  });

  it('refuses to emit after close', () => {
    const holder = new Counter({ count: 0, tags: [] });
    holder.close();
    expect(() => holder.set(2)).toThrow('Cannot emit new states after calling close');
  });

  it('stops notifying a listener that unsubscribed', () => {
    const holder = new Counter({ count: 0, tags: [] });
    const listener = vi.fn();
    const unsubscribe = holder.subscribe(listener);
    unsubscribe();
    holder.set(3);
    expect(listener).not.toHaveBeenCalled();
  });
});
