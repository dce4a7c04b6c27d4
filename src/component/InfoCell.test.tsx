/*
 * Checks which contents an InfoCell draws as a value and which leave the label alone.
 */
import { render, screen } from '@testing-library/react';
import React from 'react';
import { describe, expect, it } from 'vitest';
import { InfoCell } from './InfoCell';

describe('InfoCell', () => {
  // The 0 matters: a plain truthiness test on the content would drop it.
  it.each([
    { content: 12.5, shown: '12.5' },
    { content: 0, shown: '0' },
    { content: '维修中', shown: '维修中' },
  ])('shows $content as "$shown"', ({ content, shown }) => {
    render(<InfoCell title="数量" content={content} testID="cell" />);
    expect(screen.getByTestId('cell-content').textContent).toBe(shown);
  });

  // Comparing the whole row's text catches a stray "undefined" too.
  it.each([undefined, ''])('with content %j shows the label alone', (content) => {
    render(<InfoCell title="备注" content={content} testID="cell" />);
    expect(screen.getByTestId('cell').textContent).toBe('备注');
  });
});
