import { act, render, screen } from '@testing-library/react';
import React from 'react';
import { View } from 'react-native';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { handleBackPress } from '../shell/AppRoot';
import type { Navigator, Route } from '../shell/navigator/types';
import { AndroidBackKeyStore } from '../shell/stores';
import { openImageViewer } from './ImageViewer';
import { Overlay, OverlayHost } from './overlay/OverlayLayer';

function twoRouteNavigator() {
  const route: Route = { component: () => null };
  const pop = vi.fn();
  const navigator: Navigator = { push: vi.fn(), pop, popToTop: vi.fn(), getCurrentRoutes: () => [route, route] };
  return { navigator, pop };
}

describe('openImageViewer', () => {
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
    expect(AndroidBackKeyStore.enable).toBe(true);

    act(() => {
      handleBackPress(navigator);
    });
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
