/**
 * Resolves in a task of its own, so the start's steps never add up to one long task that holds
 * the page: with the browser's scheduler its continuation comes before other queued work.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Resolves in a task after the next frame. The toolkit draws every element created since the
 * last frame in one frame callback, so elements made a task apart would still be drawn together;
 * a frame apart, each batch is drawn on its own.
 */
export function nextFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return nextTask();
  return new Promise<void>((resolve) => requestAnimationFrame(() => resolve())).then(nextTask);
}

/** Resolves in the frame callback `count` frames from now (a list's rows drawn and measured). */
export function afterFrames(count: number): Promise<void> {
  return new Promise((resolve) => {
    const step = () => (--count > 0 ? requestAnimationFrame(step) : resolve());
    requestAnimationFrame(step);
  });
}
