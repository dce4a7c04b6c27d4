/*
 * Tests the full-screen picture through the real overlay host and back key store, opening it
 * directly or by a click on a photo tile. The checks cover who owns the back key while the picture
 * is shown, and the names a screen reader gets. Overlays and the back key handler live outside the
 * rendered tree, so they are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { View } from 'react-native';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { handleBackPress } from '../shell/AppRoot';
import type { Navigator, Route } from '../shell/navigator/types';
import { AndroidBackKeyStore } from '../shell/stores';
import { openImageViewer } from './ImageViewer';
import { Overlay, OverlayHost } from './overlay/OverlayLayer';
import { PhotoTiles } from './PhotoTiles';
import type { PhotoTilesProps } from './PhotoTiles';

/**
 * Offers two routes, so that there is one to go back to, and hands out the pop spy for counting
 * how often a press reaches the navigator.
 */
function twoRouteNavigator() {
  const route: Route = { component: () => null };
  const pop = vi.fn();
  const navigator: Navigator = { push: vi.fn(), pop, popToTop: vi.fn(), getCurrentRoutes: () => [route, route] };
  return { navigator, pop };
}

describe('openImageViewer', () => {
  // A picture left open by one test would otherwise still hold the back key in the next.
  beforeEach(() => {
    Overlay.clear();
    AndroidBackKeyStore.enableAndroidBackKey();
  });

  it('shows the picture full screen and gives the back key to its closing', () => {
    render(<OverlayHost><View /></OverlayHost>);
    act(() => openImageViewer('data:image/png;base64,iVBORw0KGgo='));
    expect(screen.getByTestId('image-viewer')).toBeTruthy();
    expect(AndroidBackKeyStore.enable).toBe(false);
  });

  it('with a photo open, the back key closes only the photo; the next press pops', () => {
    const { navigator, pop } = twoRouteNavigator();
    render(<OverlayHost><View testID="screen" /></OverlayHost>);
    act(() => openImageViewer('https://files.example/p/1.jpg'));

    act(() => {
      handleBackPress(navigator);
    });
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    expect(screen.getByTestId('screen')).toBeTruthy();
    expect(pop).not.toHaveBeenCalled();
    // Closing has to give the key back, or the second press below would not reach the navigator.
    expect(AndroidBackKeyStore.enable).toBe(true);

    act(() => {
      handleBackPress(navigator);
    });
    expect(pop).toHaveBeenCalledTimes(1);
  });

  const PHOTOS = ['https://files.example/p/1.jpg', 'https://files.example/p/2.jpg', 'https://files.example/p/3.jpg'];
  // Here tile is the accessible name of the button to click and name is that of the opened dialog.
  // The total is added for more than one photo, so a single photo reads just "图片1". photoName
  // receives a zero-based index: n = 0 gives "第1张".
  it.each<{ photos: string[]; photoName?: PhotoTilesProps['photoName']; subject?: string; tile: string; name: string }>([
    { photos: PHOTOS, tile: '查看图片2', name: '图片2，共3张' },
    { photos: PHOTOS.slice(0, 1), tile: '查看图片1', name: '图片1' },
    { photos: PHOTOS.slice(0, 2), subject: '消防栓箱', tile: '查看图片2', name: '消防栓箱的图片2，共2张' },
    { photos: PHOTOS.slice(0, 2), photoName: (n) => `处理1的第${n + 1}张图片`, tile: '查看处理1的第1张图片', name: '处理1的第1张图片，共2张' },
  ])('opened from the tile "$tile", is the picture "$name", and so is the picture it shows', ({ photos, photoName, subject, tile, name }) => {
    render(<OverlayHost><PhotoTiles photos={photos} photoName={photoName} subject={subject} /></OverlayHost>);
    fireEvent.click(screen.getByRole('button', { name: tile }));
    const viewer = screen.getByRole('dialog', { name });
    expect(viewer.contains(screen.getByTestId('image-viewer'))).toBe(true);
    const picture = screen.getByTestId('image-viewer-picture');
    expect([viewer.contains(picture), picture.getAttribute('role'), picture.getAttribute('aria-label')]).toEqual([true, 'img', name]);
  });

  it('opened without a name reads as "查看图片"', () => {
    render(<OverlayHost><View /></OverlayHost>);
    act(() => openImageViewer('https://files.example/p/1.jpg'));
    expect(screen.getByRole('dialog', { name: '查看图片' })).toBeTruthy();
  });
});
