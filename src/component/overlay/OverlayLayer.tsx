import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { dialogFocus } from './dialogFocus';
import { modalProps } from './modalProps';

export type OverlayKey = number;

/** How an element of the layer meets the screen reader. */
export type OverlayManner =
  /**
   * It covers the screens and takes their taps (a picker, a sheet, a picture): a dialog under
   * this name, and while it is up the screen reader finds nothing beneath it.
   */
  | { dialog: string }
  /**
   * A sign over the screens (the HUD): what it shows is read out as it comes, and the screens
   * stay readable beneath it.
   */
  | { announced: true };

interface Entry {
  key: OverlayKey;
  element: ReactElement;
  manner?: OverlayManner;
}

let entries: readonly Entry[] = [];
let nextKey = 1;
const listeners = new Set<() => void>();

function publish(next: readonly Entry[]): void {
  entries = next;
  listeners.forEach((listener) => listener());
}

/**
 * The layer above every screen. Elements stack in the order they were added, so a picker opened
 * over a picture lies above it; announced signs lie above all the rest, so a HUD shown while a
 * picker is open lies above the picker.
 */
export const Overlay = {
  add(element: ReactElement, manner?: OverlayManner): OverlayKey {
    const key = nextKey++;
    publish([...entries, { key, element, manner }]);
    return key;
  },
  /** Shows another element in the same place, met by the screen reader as the first one was. */
  replace(key: OverlayKey, element: ReactElement): void {
    if (!entries.some((entry) => entry.key === key)) return;
    publish(entries.map((entry) => (entry.key === key ? { ...entry, element } : entry)));
  },
  remove(key: OverlayKey): void {
    if (!entries.some((entry) => entry.key === key)) return;
    publish(entries.filter((entry) => entry.key !== key));
  },
  has(key: OverlayKey): boolean {
    return entries.some((entry) => entry.key === key);
  },
  /** Drops every element; a new launch of the module starts with an empty layer. */
  clear(): void {
    if (entries.length > 0) publish([]);
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): readonly Entry[] {
  return entries;
}

const dialogName = (entry: Entry): string | undefined =>
  entry.manner && 'dialog' in entry.manner ? entry.manner.dialog : undefined;

function DialogEntry({ name, hidden, children }: { name: string; hidden: boolean; children: ReactElement }) {
  const dialog = useRef<View>(null);
  useEffect(() => {
    if (!dialog.current) return undefined;
    return dialogFocus.enter(dialog.current);
  }, []);
  return (
    <View
      ref={dialog}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      role="dialog"
      aria-label={name}
      {...modalProps.dialog}
      {...modalProps.beneath(hidden)}
      // Focusable by script only: the browser moves the focus onto the dialog as it opens.
      tabIndex={-1}
    >
      {children}
    </View>
  );
}

/**
 * Draws the screens with the layer above them. Beneath the top dialog the screen reader finds
 * nothing (`importantForAccessibility="no-hide-descendants"` on Android, `aria-hidden` and
 * `inert` in the browser), and finds it all again once the dialog goes.
 */
export function OverlayHost({ children }: { children: ReactNode }) {
  const shown = useSyncExternalStore(subscribe, snapshot, snapshot);
  let topDialog = -1;
  shown.forEach((entry, index) => {
    if (dialogName(entry) !== undefined) topDialog = index;
  });
  const announced = shown.filter((entry) => entry.manner && 'announced' in entry.manner);
  return (
    <View style={styles.root}>
      {/* Never folded away on the device: its hidden state comes and goes with the dialogs. */}
      <View style={styles.root} collapsable={false} {...modalProps.beneath(topDialog >= 0)}>
        {children}
      </View>
      {shown.map((entry, index) => {
        if (announced.includes(entry)) return null;
        const hidden = index < topDialog;
        const name = dialogName(entry);
        return name !== undefined ? (
          <DialogEntry key={entry.key} name={name} hidden={hidden}>
            {entry.element}
          </DialogEntry>
        ) : (
          <View key={entry.key} style={StyleSheet.absoluteFill} pointerEvents="box-none" {...modalProps.beneath(hidden)}>
            {entry.element}
          </View>
        );
      })}
      {/*
        A live region that is always there: TalkBack and the browsers read out what arrives in a
        region they already know, not a region that arrives with its text.
      */}
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none" collapsable={false} aria-live="polite">
        {announced.map((entry) => (
          <View key={entry.key} style={StyleSheet.absoluteFill} pointerEvents="box-none">
            {entry.element}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
