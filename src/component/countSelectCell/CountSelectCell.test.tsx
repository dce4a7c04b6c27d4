/*
 * Drives the stepper through its two buttons alone and checks the resulting count in both places
 * it surfaces: the ref handle a parent form reads and the text the user sees. Each table row is a
 * separate render with its own bounds, a sequence of taps and the count expected after the last
 * one. The rows cluster around the limits, where a tap must leave the count unchanged.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import React, { createRef } from 'react';
import { describe, expect, it } from 'vitest';
import { CountSelectCell } from './CountSelectCell';
import type { CountSelectCellHandle } from './CountSelectCell';

type Tap = 'minus' | 'plus';

describe('CountSelectCell', () => {
  it.each<{ name: string; minNum?: number; maxNum?: number; taps: Tap[]; count: number }>([
    { name: 'starts at minNum', minNum: 1, taps: [], count: 1 },
    { name: 'minus at minNum 1 stays 1', minNum: 1, taps: ['minus', 'minus'], count: 1 },
    { name: 'no maxNum grows', minNum: 1, taps: Array<Tap>(12).fill('plus'), count: 13 },
    { name: 'maxNum 0 counts as absent', maxNum: 0, taps: ['plus', 'plus'], count: 2 },
    // Four digits at most, which is all the server takes for a quantity.
    { name: 'no maxNum stops at 9999', minNum: 9997, taps: ['plus', 'plus', 'plus', 'plus'], count: 9999 },
    { name: 'maxNum 0 stops at 9999', minNum: 9998, maxNum: 0, taps: ['plus', 'plus'], count: 9999 },
    { name: 'a maxNum above 9999 stops at 9999', minNum: 9998, maxNum: 20000, taps: ['plus', 'plus', 'plus'], count: 9999 },
    { name: 'minus leaves 9999 again', minNum: 9998, taps: ['plus', 'plus', 'minus'], count: 9998 },
    { name: 'maxNum 3 stays 3', minNum: 1, maxNum: 3, taps: ['plus', 'plus', 'plus', 'plus'], count: 3 },
    { name: 'plus then minus returns', minNum: 1, maxNum: 3, taps: ['plus', 'minus'], count: 1 },
    { name: 'default minNum 0 stays 0', taps: ['minus'], count: 0 },
  ])('$name', ({ minNum, maxNum, taps, count }) => {
    const ref = createRef<CountSelectCellHandle>();
    render(<CountSelectCell ref={ref} title="数量" minNum={minNum} maxNum={maxNum} testID="count" />);
    // The row's `count` testID prefixes its parts, so the tap `plus` finds `count-plus`.
    for (const tap of taps) fireEvent.click(screen.getByTestId(`count-${tap}`));
    expect(ref.current?.count).toBe(count);
    // The number is drawn by an observer of its own, so a count that changed without a redraw
    // would pass the check above and fail here.
    expect(screen.getByTestId('count-count').textContent).toBe(String(count));
  });
});
