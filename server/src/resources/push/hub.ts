import type { ServerResponse } from 'node:http';

/** Open event streams of the development push channel, by device. */

export type PushData = Record<string, string | number | boolean>;

export class PushHub {
  private readonly byDevice = new Map<string, Set<ServerResponse>>();
  /** Open connections by owner: the login the device belongs to, or the device itself. */
  private readonly byOwner = new Map<string, number>();
  private count = 0;

  get size(): number {
    return this.count;
  }

  /** Open connections of one owner. */
  sizeOf(owner: string): number {
    return this.byOwner.get(owner) ?? 0;
  }

  /** Adds an open connection; returns what ends it in the hub. */
  add(device: string, owner: string, res: ServerResponse): () => void {
    let set = this.byDevice.get(device);
    if (set === undefined) this.byDevice.set(device, (set = new Set()));
    set.add(res);
    this.count++;
    this.byOwner.set(owner, this.sizeOf(owner) + 1);
    return () => {
      if (!set.delete(res)) return;
      this.count--;
      if (set.size === 0 && this.byDevice.get(device) === set) this.byDevice.delete(device);
      const left = this.sizeOf(owner) - 1;
      if (left > 0) this.byOwner.set(owner, left);
      else this.byOwner.delete(owner);
    };
  }

  /** Writes one message to every connection of the given devices (all when omitted); returns how many. */
  send(data: PushData, devices?: Iterable<string>): number {
    const frame = `event: message\ndata: ${JSON.stringify(data)}\n\n`;
    const targets =
      devices === undefined
        ? [...this.byDevice.values()]
        : [...devices].map((d) => this.byDevice.get(d));
    let written = 0;
    for (const set of targets) {
      for (const res of set ?? []) {
        if (res.writableEnded) continue;
        res.write(frame);
        written++;
      }
    }
    return written;
  }

  closeAll(): void {
    for (const set of this.byDevice.values()) for (const res of set) res.end();
    this.byDevice.clear();
    this.byOwner.clear();
    this.count = 0;
  }
}
