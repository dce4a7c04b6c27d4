import type { KeyboardEvent } from 'react';
import type { PressedRole, RoleKeyProps, RoleKeys } from './roleKeys.types';

const PRESSING_KEYS: Record<PressedRole, readonly string[]> = {
  checkbox: [' '],
  radio: [' '],
  switch: [' ', 'Enter'],
};

const NEXT = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS = new Set(['ArrowLeft', 'ArrowUp']);

/** The radios of the group itself, in the order they are shown (not those of a group inside it). */
function radiosOf(group: HTMLElement): HTMLElement[] {
  return Array.from(group.querySelectorAll<HTMLElement>('[role="radio"]')).filter(
    (radio) => radio.parentElement?.closest('[role="radiogroup"]') === group,
  );
}

// The web kit hands key events to a view's DOM element; its touchables keep their own keydown
// handler for Enter, so these listen in the capture phase. The UI kit's types know neither prop.
export const roleKeys = {
  press: (role, press) =>
    ({
      onKeyDownCapture(event: KeyboardEvent<HTMLElement>) {
        if (!PRESSING_KEYS[role].includes(event.key) || event.altKey || event.ctrlKey || event.metaKey) return;
        // Space would scroll the screen, Enter press the control a second time.
        event.preventDefault();
        event.stopPropagation();
        if (!event.repeat) press();
      },
    }) as RoleKeyProps,

  radioGroup: {
    onKeyDown(event: KeyboardEvent<HTMLElement>) {
      const step = NEXT.has(event.key) ? 1 : PREVIOUS.has(event.key) ? -1 : 0;
      if (step === 0 || !(event.target instanceof HTMLElement)) return;
      const group = event.currentTarget;
      const radios = radiosOf(group);
      const from = radios.findIndex((radio) => radio.contains(event.target as Node));
      if (from < 0) return;
      event.preventDefault();
      // The choice goes round the group, and the focus with it.
      const next = radios[(from + step + radios.length) % radios.length];
      next.focus();
      next.click();
    },
  } as RoleKeyProps,

  radio: (tabStop) => ({ focusable: tabStop }),
} satisfies RoleKeys;
