import type { SyntheticEvent } from 'react';

const TAKES_TAPS = 'input, textarea, select, button, a, label, [role="button"], [contenteditable="true"]';

/** A tap that no control takes hides the keyboard, as on the phone. */
export function unfocusOnTap(event: SyntheticEvent): void {
  const target = event.target;
  if (target instanceof Element && target.closest(TAKES_TAPS)) return;
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}
