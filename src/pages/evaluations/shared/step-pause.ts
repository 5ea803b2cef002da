import { DestroyRef, inject, signal } from '@angular/core';

/** A step through the groups or sub-groups of an evaluation. */
export type StepAction = 'next' | 'preview';

/**
 * A flag that goes false for `ms` after each `pause()`; a new pause starts the wait again.
 * Create it in an injection context: a wait still running ends with its component.
 */
export function stepPause(ms: number) {
  const shown = signal(true);
  let timer: ReturnType<typeof setTimeout> | null = null;
  inject(DestroyRef).onDestroy(() => {
    if (timer) clearTimeout(timer);
  });
  return {
    shown: shown.asReadonly(),
    pause(): void {
      shown.set(false);
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        shown.set(true);
      }, ms);
    },
  };
}
