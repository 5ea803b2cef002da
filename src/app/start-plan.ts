import { afterNextRender, Injector } from '@angular/core';
import { nextFrame, nextTask } from '../platform/next-task';

/**
 * The application's start, top to bottom. The page has drawn the login's first view before any
 * script (index.html); then each step below runs after its pause, so that no task holds the page
 * long on a slow phone:
 *
 * - `now`: at once, in the same task as what came before;
 * - `task`: in a task of its own, after what came before;
 * - `frame`: after the next frame, so the toolkit draws what came before on its own;
 * - `render`: once the framework has drawn what the previous step changed.
 *
 * The toolkit's steps run as the application's initializer, before the root is drawn; the
 * shell's steps run from the root component. Screens stage their own parts with one counter each
 * (the login, the side menu).
 */
export type Pause = 'now' | 'task' | 'frame' | 'render';

export interface StartStep {
  name: string;
  /** The pauses before it, in order. */
  after: Pause | Pause[];
  run: () => unknown;
}

/** What the shell's steps act on. */
export interface Shell {
  /** Draws the toolkit's app element. */
  showShell(): void;
  /** Makes the start's services (the REST client, the session, the start sequence). */
  makeService(which: 'api' | 'session' | 'start'): void;
  /** Fetches the signed-in screens' code at the first touch on the login. */
  prefetchOnFirstInput(): void;
  /** Draws the root stack. */
  showStack(): void;
  /** Gives the root stack the login screen, which a stored session then replaces. */
  firstScreen(): void;
  /** The platform, the back button, the stored session, the splash screen; then the rest. */
  initializeApp(): Promise<void>;
  /** Draws the side menu. */
  showMenu(): void;
}

/**
 * Before the root is drawn: the toolkit's custom-elements mark, then its settings (it reads the
 * platform and the mode), and the root in a task after them.
 */
export function toolkitSteps(markElements: () => void, initialize: () => void): StartStep[] {
  return [
    { name: 'the custom-elements mark', after: 'now', run: markElements },
    { name: "the toolkit's settings", after: 'task', run: initialize },
    { name: 'the root, in a task of its own', after: 'task', run: () => undefined },
  ];
}

/** From the root component, once it has been drawn. */
export function shellSteps(shell: Shell): StartStep[] {
  return [
    { name: 'the shell', after: 'task', run: () => shell.showShell() },
    { name: 'the REST client', after: 'task', run: () => shell.makeService('api') },
    { name: 'the session', after: 'task', run: () => shell.makeService('session') },
    { name: "the start's services", after: 'task', run: () => shell.makeService('start') },
    // the first screen may restore the session at once: its services are made before it
    { name: 'prefetch on first input', after: 'now', run: () => shell.prefetchOnFirstInput() },
    { name: 'the root stack', after: 'frame', run: () => shell.showStack() },
    { name: 'the first screen', after: ['render', 'frame'], run: () => shell.firstScreen() },
    { name: 'the stored session and the rest', after: 'task', run: () => shell.initializeApp() },
    { name: 'the side menu', after: 'frame', run: () => shell.showMenu() },
  ];
}

/** Runs the steps in order, each after its pause; a failing step does not stop the next ones. */
export async function runSteps(
  steps: readonly StartStep[],
  injector: Injector | null,
  onFailure: (step: StartStep, error: unknown) => void = () => undefined,
): Promise<void> {
  for (const step of steps) {
    for (const p of Array.isArray(step.after) ? step.after : [step.after]) await pause(p, injector);
    try {
      await step.run();
    } catch (e) {
      onFailure(step, e);
    }
  }
}

function pause(after: Pause, injector: Injector | null): Promise<void> {
  if (after === 'now') return Promise.resolve();
  if (after === 'task') return nextTask();
  if (after === 'frame') return nextFrame();
  if (!injector) return nextFrame();
  return new Promise((resolve) => afterNextRender(() => resolve(), { injector }));
}
