// Callback delivery as the gateway does it: a POST of the bare object with `x-callback-token`,
// counted as delivered only on a 2xx within the timeout, retried after failures. Tests can bend
// it: every event sent several times, late, or held back and released in another order.

export type CallbackKind = 'invoice' | 'payout';

export interface CallbackPlan {
  /** How many times each event is posted, one after the other unless `parallel`. */
  copies: number;
  /** Post the copies all at once, as two of the gateway's workers might. */
  parallel: boolean;
  /** Post this long after the event instead of at once (the payer is redirected first). */
  delayMs: number;
  /** Keep events back until `release()`. */
  hold: boolean;
}

export interface Delivery {
  kind: CallbackKind;
  /** The invoice's status (PAID, EXPIRED, ...) or the webhook's event (payout.succeeded, ...). */
  event: string;
  objectId: string;
  url: string | null;
  attempt: number;
  /** The answer's HTTP status; null when there was none (unreachable, timed out, no URL). */
  status: number | null;
  error?: string;
  at: string;
}

export interface CallbackTargets {
  invoiceUrl: string | null;
  payoutUrl: string | null;
  token: string;
  timeoutMs: number;
  retryDelaysMs: number[];
}

interface Job {
  kind: CallbackKind;
  body: Record<string, unknown>;
}

export const DEFAULT_PLAN: CallbackPlan = { copies: 1, parallel: false, delayMs: 0, hold: false };

export class Deliverer {
  plan: CallbackPlan = { ...DEFAULT_PLAN };
  readonly deliveries: Delivery[] = [];
  private held: Job[] = [];
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly late = new Set<Promise<void>>();

  constructor(private readonly targets: () => CallbackTargets) {}

  /**
   * Sends one event as the plan says. Resolves once the immediate posts are answered, so that a
   * payer redirected afterwards comes back to a server that already knows; late and held posts
   * are not waited for.
   */
  async send(kind: CallbackKind, body: Record<string, unknown>): Promise<void> {
    const jobs: Job[] = Array.from({ length: Math.max(1, this.plan.copies) }, () => ({
      kind,
      body,
    }));
    if (this.plan.hold) {
      this.held.push(...jobs);
      return;
    }
    const parallel = this.plan.parallel;
    if (this.plan.delayMs > 0) {
      this.later(this.plan.delayMs, () => this.postAll(jobs, parallel));
      return;
    }
    await this.postAll(jobs, parallel);
  }

  /** Posts the held events, in the order they happened or the reverse one; all at once when parallel. */
  async release({
    reverse = false,
    parallel = this.plan.parallel,
  }: {
    reverse?: boolean;
    parallel?: boolean;
  } = {}): Promise<void> {
    const jobs = reverse ? this.held.reverse() : this.held;
    this.held = [];
    await this.postAll(jobs, parallel);
  }

  get heldCount(): number {
    return this.held.length;
  }

  /** Resolves when every late post scheduled so far has been answered. */
  async idle(): Promise<void> {
    while (this.late.size > 0) await Promise.all([...this.late]);
  }

  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.held = [];
  }

  /** Runs `run` after `delayMs` unless the gateway stops first (an invoice's expiry). */
  schedule(delayMs: number, run: () => void): void {
    if (delayMs > 2 ** 31 - 1) return; // beyond a timer's reach: expiry is then noticed on reading
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, delayMs);
    timer.unref();
    this.timers.add(timer);
  }

  private later(delayMs: number, run: () => Promise<void>): void {
    let finish = () => {};
    const done = new Promise<void>((resolve) => {
      finish = resolve;
    });
    this.late.add(done);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run().finally(() => {
        this.late.delete(done);
        finish();
      });
    }, delayMs);
    timer.unref();
    this.timers.add(timer);
  }

  private async postAll(jobs: Job[], parallel = false): Promise<void> {
    if (parallel) {
      await Promise.all(jobs.map((job) => this.post(job, 1)));
      return;
    }
    for (const job of jobs) await this.post(job, 1);
  }

  private async post(job: Job, attempt: number): Promise<void> {
    const targets = this.targets();
    const url = job.kind === 'invoice' ? targets.invoiceUrl : targets.payoutUrl;
    // An invoice callback is the bare invoice; a payout webhook wraps the payout in `data`.
    const object = (job.body.data ?? job.body) as Record<string, unknown>;
    const delivery: Delivery = {
      kind: job.kind,
      event: String(job.body.event ?? object.status ?? ''),
      objectId: String(object.id ?? ''),
      url,
      attempt,
      status: null,
      at: new Date().toISOString(),
    };
    this.deliveries.push(delivery);
    if (!url) {
      delivery.error = 'no callback URL configured';
      return;
    }
    try {
      const answer = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-callback-token': targets.token },
        body: JSON.stringify(job.body),
        signal: AbortSignal.timeout(targets.timeoutMs),
      });
      delivery.status = answer.status;
      await answer.arrayBuffer();
      if (answer.ok) return;
    } catch (error) {
      delivery.error = error instanceof Error ? error.message : String(error);
    }
    const delay = targets.retryDelaysMs[attempt - 1];
    if (delay === undefined) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void this.post(job, attempt + 1);
    }, delay);
    timer.unref();
    this.timers.add(timer);
  }
}
