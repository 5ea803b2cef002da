/**
 * Resolves in a task of its own, so the start's steps never add up to one long task that holds
 * the page: with the browser's scheduler its continuation comes before other queued work.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
