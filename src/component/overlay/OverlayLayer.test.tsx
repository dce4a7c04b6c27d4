/*
 * Checks what a screen reader and the keyboard can reach while elements lie over a screen. Each
 * test starts with a cleared layer and one host whose screen holds a single button, 提交. Elements
 * are then added through Overlay or the HUD functions, and the tests read the resulting roles,
 * labels, live region and focus from the DOM. Fake timers let the HUD message run out without
 * waiting.
 */
import { act, render, screen, within } from '@testing-library/react';
import React from 'react';
import { Text, TouchableOpacity } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hidenHUDLoading, showHUDLoading, showHUDMessage } from '../hud/HUD';
import { Overlay, OverlayHost } from './OverlayLayer';
import type { OverlayKey, OverlayManner } from './OverlayLayer';

function Button({ name, onPress = () => {} }: { name: string; onPress?: () => void }) {
  return (
    <TouchableOpacity onPress={onPress} accessibilityRole="button" accessibilityLabel={name}>
      <Text>{name}</Text>
    </TouchableOpacity>
  );
}

/**
 * Role queries leave out elements hidden by aria-hidden, so this lists what a screen reader would
 * find, in document order.
 */
const buttons = () => screen.queryAllByRole('button').map((button) => button.getAttribute('aria-label'));
const dialogs = () => screen.queryAllByRole('dialog').map((dialog) => dialog.getAttribute('aria-label'));
/**
 * Throws rather than giving null, so a missing region fails with a clear reason.
 */
const liveRegion = () => {
  const region = document.querySelector<HTMLElement>('[aria-live="polite"]');
  if (!region) throw new Error('the layer has no live region');
  return region;
};

function add(name: string, manner?: OverlayManner): OverlayKey {
  let key = 0;
  // Adding publishes to the mounted host, so it runs inside act to have the redraw finished before
  // the test looks.
  act(() => {
    key = Overlay.add(<Button name={name} />, manner);
  });
  return key;
}
const remove = (key: OverlayKey) => act(() => Overlay.remove(key));

describe('the overlay layer and the screen reader', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    Overlay.clear();
    render(
      <OverlayHost>
        <Button name="提交" />
      </OverlayHost>,
    );
  });
  afterEach(() => {
    act(() => hidenHUDLoading());
    // Leftover HUD timers must run while the clock is still fake; the real timers come back last.
    act(() => vi.runOnlyPendingTimers());
    act(() => Overlay.clear());
    vi.useRealTimers();
  });

  it('finds nothing beneath the top dialog while it is up, and all of it again once it goes', () => {
    // Added without a manner, it hides nothing, so the screen's button stays in the list.
    const plain = add('图片上的标记');
    expect(buttons()).toEqual(['提交', '图片上的标记']);

    const viewer = add('关闭图片', { dialog: '图片1' });
    expect(dialogs()).toEqual(['图片1']);
    expect(buttons()).toEqual(['关闭图片']);
    expect(screen.getByRole('dialog', { name: '图片1' }).getAttribute('aria-modal')).toBe('true');
    // Nor does the Tab key reach it.
    expect(screen.getByText('提交').closest('[inert]')).not.toBeNull();

    // A dialog over a dialog: only the top one is there.
    const sheet = add('拍照', { dialog: '请选择' });
    expect(dialogs()).toEqual(['请选择']);
    expect(buttons()).toEqual(['拍照']);

    // Removing the top dialog uncovers only the viewer; the screen and the plain element stay
    // hidden beneath it.
    remove(sheet);
    expect(buttons()).toEqual(['关闭图片']);
    remove(viewer);
    expect(dialogs()).toEqual([]);
    expect(buttons()).toEqual(['提交', '图片上的标记']);
    remove(plain);
    expect(document.querySelector('[aria-hidden="true"], [inert]')).toBeNull();
  });

  it('a replaced element stays the dialog it was', () => {
    const key = add('确定', { dialog: '选择部门' });
    // replace() takes no manner, so the name checked below can only come from the entry that was
    // added.
    act(() => Overlay.replace(key, <Button name="取消" />));
    expect(dialogs()).toEqual(['选择部门']);
    expect(buttons()).toEqual(['取消']);
  });

  it('leaves the screen and an open dialog readable under the HUD, and speaks the HUD in one live region that stays', () => {
    const region = liveRegion();
    expect(region.textContent).toBe('');
    add('确定', { dialog: '选择部门' });

    act(() => showHUDLoading());
    expect(within(region).getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    expect(buttons()).toEqual(['确定']);
    // Drops the dialog and the loading sign together, so the sign has to be shown afresh over the
    // bare screen.
    act(() => Overlay.clear());
    act(() => showHUDLoading());
    expect(buttons()).toEqual(['提交']);

    act(() => showHUDMessage('上传完成'));
    // Compares the node itself: a region created along with its text might not be read out.
    expect(liveRegion()).toBe(region);
    expect(region.textContent).toBe('上传完成');
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The message stands for 1200 ms, after which the region is empty but still there.
    act(() => vi.advanceTimersByTime(1200));
    expect(region.textContent).toBe('');
  });

  it('takes the focus onto a dialog as it opens and back to the control that opened it as it closes', () => {
    const opener = screen.getByRole('button', { name: '提交' });
    // Focus has to be on the opener before the dialog opens, because that is when the element to
    // return to is noted.
    opener.focus();
    const key = add('取消', { dialog: '选择部门' });
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: '选择部门' }));
    remove(key);
    expect(document.activeElement).toBe(opener);
  });
});
