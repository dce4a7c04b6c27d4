/*
 * Checks that a gate lets one run through and counts a throwing run as that one, and that separate
 * gates share no state.
 */
import { describe, expect, it } from 'vitest';
import { exactlyOnce } from './exactlyOnce';

describe('exactlyOnce', () => {
  it('runs the first of any of its answers and drops the rest, even when the first one throws', () => {
    const ran: string[] = [];
    const once = exactlyOnce();
    expect(() =>
      once(() => {
        ran.push('success');
        throw new Error('screen broke');
      }),
    ).toThrow('screen broke');
    // Dropped although the first run threw: the gate had already closed before that run started.
    once(() => ran.push('failure'));
    once(() => ran.push('success again'));
    expect(ran).toEqual(['success']);
  });

  it('keeps each gate to itself', () => {
    const ran: number[] = [];
    const first = exactlyOnce();
    const second = exactlyOnce();
    first(() => ran.push(1));
    second(() => ran.push(2));
    first(() => ran.push(3));
    expect(ran).toEqual([1, 2]);
  });
});
