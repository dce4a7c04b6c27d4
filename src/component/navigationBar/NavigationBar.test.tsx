/*
 * Renders the bar through the web kit in a DOM and checks its two optional buttons. The back
 * button depends on its handler, while the right one depends on its render function alone, with or
 * without a handler.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { NavigationBar } from './NavigationBar';

describe('NavigationBar', () => {
  it('shows no back button without onClickBackBtn', () => {
    render(<NavigationBar title="工单详情" />);
    expect(screen.getByText('工单详情')).toBeTruthy();
    expect(screen.queryByTestId('navigation-bar-back')).toBeNull();
    expect(screen.queryByText('返回')).toBeNull();
  });

  it('calls onClickBackBtn from the back button', () => {
    const back = vi.fn();
    render(<NavigationBar title="工单详情" onClickBackBtn={back} />);
    // The click lands on the inner text and bubbles up to the touchable, which owns the handler.
    fireEvent.click(screen.getByText('返回'));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('shows a right button without a handler, and tapping it does nothing', () => {
    // Only the drawing function is passed, so the press has no handler to call.
    render(<NavigationBar title="协助人" renderRightBtn={() => <Text>保存</Text>} />);
    expect(() => fireEvent.click(screen.getByText('保存'))).not.toThrow();
  });

  it('calls onClickRightBtn once per tap', () => {
    const right = vi.fn();
    render(<NavigationBar title="工单" renderRightBtn={() => <Text>工单记录</Text>} onClickRightBtn={right} />);
    fireEvent.click(screen.getByText('工单记录'));
    expect(right).toHaveBeenCalledTimes(1);
  });
});
