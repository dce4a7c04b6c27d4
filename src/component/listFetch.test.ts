/*
 * Drives a covered fetch with a source that parks each answer in an array, so the test decides
 * when a page arrives and reads the HUD state around it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hidenHUDLoading, hudState, showHUDLoading } from './hud/HUD';
import { listFetch } from './listFetch';
import type { PageSource } from './listFetch';

afterEach(() => hidenHUDLoading());

describe('a covered list’s fetch', () => {
  it('takes down its own loading sign when the page comes, but not one shown since', () => {
    const answers: ((rows: string[]) => void)[] = [];
    const source: PageSource<string> = (_page, success) => answers.push((rows) => success(rows, {}));
    const fetch = listFetch(source, { covered: true });
    const noop = () => undefined;

    fetch(0, noop, {}, noop);
    expect(hudState()).toBe('shown');
    answers[0](['一行']);
    expect(hudState()).toBe('hidden');

    fetch(0, noop, {}, noop);
    // Replaces the sign of the second request, whose own take-down must then find nothing of its
    // own to remove.
    showHUDLoading();
    answers[1](['一行']);
    expect(hudState()).toBe('shown');
  });
});
