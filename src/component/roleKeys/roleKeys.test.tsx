/*
 * Presses keys on rendered controls and reads the outcome from `aria-checked`, `tabIndex` and the
 * document's focus, as assistive technology and the Tab key would meet it. Switch and checkbox
 * share one table-driven test, fed by small wrappers that hold their state; the radio group has a
 * test of its own, in which each key starts from the choice the one before it left.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import React, { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { CheckRow } from '../../page/propertyManage/CheckRow';
import { SatisfactionStars } from '../../page/workOrderManage/SatisfactionStars';
import { SlideSwitch } from '../SlideSwitch';

/**
 * Holds the value in state, so that a press comes back to the control as a redraw and shows in
 * `aria-checked`.
 */
function Switch() {
  const [on, setOn] = useState(false);
  return <SlideSwitch value={on} onValueChange={setOn} accessibilityLabel="超时维修" />;
}

function Tick() {
  const [ticked, setTicked] = useState(false);
  return <CheckRow title="消防栓箱" isSelect={ticked} onPress={setTicked} />;
}

const checked = (name: string, role: 'switch' | 'checkbox' | 'radio') => screen.getByRole(role, { name }).getAttribute('aria-checked');

describe('the keys of the controls in the browser build', () => {
  it.each([
    { control: 'a switch', role: 'switch', name: '超时维修', keys: [' ', 'Enter'], view: <Switch /> },
    { control: 'a checkbox', role: 'checkbox', name: '消防栓箱', keys: [' '], view: <Tick /> },
  ] as const)('$control: each of its keys flips it once, a key held down does not flip it again, and Space does not scroll', ({ role, name, keys, view }) => {
    render(view);
    const control = screen.getByRole(role, { name });
    expect(control.tabIndex).toBe(0);
    let expected = false;
    for (const key of keys) {
      const event = fireEvent.keyDown(control, { key });
      expected = !expected;
      // `fireEvent` returns false once a handler has called `preventDefault`, which is what keeps
      // Space from scrolling the page.
      expect(event).toBe(false);
      expect(checked(name, role)).toBe(String(expected));
      // A held key arrives as further keydowns with `repeat` set: they are swallowed too, but must
      // not press.
      fireEvent.keyDown(control, { key, repeat: true });
      expect(checked(name, role)).toBe(String(expected));
    }
    // By now the switch has flipped twice and is off again, the checkbox once and is ticked; a
    // letter leaves either as it is.
    fireEvent.keyDown(control, { key: 'a' });
    expect(checked(name, role)).toBe(String(expected));
  });

  it('a radio group: Space chooses, the arrow keys move the choice round the group and take the focus; only the chosen radio is a Tab stop', () => {
    render(<SatisfactionStars />);
    const radio = (label: string) => screen.getByRole('radio', { name: `满意度：${label}` });
    const tabStops = () => screen.getAllByRole('radio').filter((node) => node.tabIndex === 0).map((node) => node.getAttribute('aria-label'));
    expect(tabStops()).toEqual(['满意度：非常满意']);

    act(() => radio('非常满意').focus());
    fireEvent.keyDown(radio('非常满意'), { key: 'ArrowRight' });
    expect(checked('满意度：不满意', 'radio')).toBe('true');
    expect(document.activeElement).toBe(radio('不满意'));
    fireEvent.keyDown(radio('不满意'), { key: 'ArrowDown' });
    expect(checked('满意度：一般', 'radio')).toBe('true');
    // Two steps forward are undone by two steps back, one with each backward key, so choice and
    // focus end where they began.
    fireEvent.keyDown(radio('一般'), { key: 'ArrowLeft' });
    fireEvent.keyDown(radio('不满意'), { key: 'ArrowUp' });
    expect(checked('满意度：非常满意', 'radio')).toBe('true');
    expect(document.activeElement).toBe(radio('非常满意'));
    expect(tabStops()).toEqual(['满意度：非常满意']);

    fireEvent.keyDown(radio('满意'), { key: ' ' });
    expect(checked('满意度：满意', 'radio')).toBe('true');
    expect(tabStops()).toEqual(['满意度：满意']);
  });
});
