/**
 * When the app should lock: once `limitMs` has passed in front without a touch or a key, or
 * once the app has been that long in the background. Times are wall-clock milliseconds; timers
 * stop while a phone sleeps, so every decision compares clock readings instead of counting ticks.
 */
export class InactivityTimer {
  private lastUse: number;

  constructor(
    readonly limitMs: number,
    now: number,
  ) {
    this.lastUse = now;
  }

  /** A touch or a key. */
  activity(now: number): void {
    this.lastUse = now;
  }

  /** Leaving the app: the person was using it until then, and the background time counts next. */
  background(now: number): void {
    this.lastUse = now;
  }

  /** Coming back: true when the limit passed meanwhile. */
  foreground(now: number): boolean {
    return this.due(now);
  }

  /** Whether the limit has passed. A clock set back restarts the count rather than stretching it. */
  due(now: number): boolean {
    if (now < this.lastUse) this.lastUse = now;
    return now - this.lastUse >= this.limitMs;
  }

  /** How long until the limit passes, if nothing happens in between. */
  remaining(now: number): number {
    return this.due(now) ? 0 : this.lastUse + this.limitMs - now;
  }
}
