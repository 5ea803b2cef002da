/**
 * Bounds the password hashes computed at once. scrypt runs on Node's small pool of worker
 * threads, which file reads share; a flood of sign-ins must not take all of them.
 */
export class HashGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly atOnce: number,
    private readonly queue: number,
  ) {}

  /** Runs `work` when a slot is free; undefined at once when the queue is full too. */
  run<T>(work: () => Promise<T>): Promise<T> | undefined {
    if (this.running >= this.atOnce && this.waiting.length >= this.queue) return undefined;
    return this.slot().then(async () => {
      try {
        return await work();
      } finally {
        this.release();
      }
    });
  }

  private slot(): Promise<void> {
    if (this.running < this.atOnce) {
      this.running++;
      return Promise.resolve();
    }
    // the slot passes straight from the one leaving to the one waiting
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private release(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.running--;
  }
}
