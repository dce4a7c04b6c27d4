import React, { useSyncExternalStore } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export type OverlayKey = number;

interface Entry {
  key: OverlayKey;
  element: ReactElement;
}

let entries: readonly Entry[] = [];
let nextKey = 1;
const listeners = new Set<() => void>();

function publish(next: readonly Entry[]): void {
  entries = next;
  listeners.forEach((listener) => listener());
}

/**
 * The layer above every screen. Elements stack in the order they were added, so a HUD added
 * while a picker is open lies above the picker.
 */
export const Overlay = {
  add(element: ReactElement): OverlayKey {
    const key = nextKey++;
    publish([...entries, { key, element }]);
    return key;
  },
  replace(key: OverlayKey, element: ReactElement): void {
    if (!entries.some((entry) => entry.key === key)) return;
    publish(entries.map((entry) => (entry.key === key ? { key, element } : entry)));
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

export function OverlayHost({ children }: { children: ReactNode }) {
  const shown = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <View style={styles.root}>
      {children}
      {shown.map((entry) => (
        <View key={entry.key} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {entry.element}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
