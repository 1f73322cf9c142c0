// Counts failed logins per identifier and per address; too many within the window answer 429.

const WINDOW_MS = 15 * 60 * 1000;
const MAX_PER_IDENTIFIER = 5;
const MAX_PER_ADDRESS = 30;

interface Counter {
  failures: number;
  since: number;
}

export class LoginLimiter {
  private readonly counters = new Map<string, Counter>();

  constructor(private readonly now: () => number = Date.now) {}

  isBlocked(identifier: string, address: string): boolean {
    return (
      this.count(`id:${identifier}`) >= MAX_PER_IDENTIFIER ||
      this.count(`ip:${address}`) >= MAX_PER_ADDRESS
    );
  }

  recordFailure(identifier: string, address: string): void {
    for (const key of [`id:${identifier}`, `ip:${address}`]) {
      const counter = this.fresh(key) ?? { failures: 0, since: this.now() };
      counter.failures += 1;
      this.counters.set(key, counter);
    }
    if (this.counters.size > 50_000) this.sweep();
  }

  recordSuccess(identifier: string): void {
    this.counters.delete(`id:${identifier}`);
  }

  private count(key: string): number {
    return this.fresh(key)?.failures ?? 0;
  }

  private fresh(key: string): Counter | undefined {
    const counter = this.counters.get(key);
    if (counter && this.now() - counter.since > WINDOW_MS) {
      this.counters.delete(key);
      return undefined;
    }
    return counter;
  }

  private sweep(): void {
    for (const key of this.counters.keys()) this.fresh(key);
  }
}
