// A counted gate: at most `size` holders at once, the rest wait in order up to a deadline.

export class Slots {
  private held = 0;
  private waiting: Array<() => void> = [];

  constructor(readonly size: number) {}

  /** Resolves with the release function, or with null when no slot freed up in `waitMs`. */
  acquire(waitMs: number): Promise<(() => void) | null> {
    if (this.held < this.size) {
      this.held++;
      return Promise.resolve(this.releaser());
    }
    return new Promise((resolve) => {
      const grant = () => {
        clearTimeout(timer);
        resolve(this.releaser());
      };
      const timer = setTimeout(() => {
        this.waiting = this.waiting.filter((w) => w !== grant);
        resolve(null);
      }, waitMs);
      this.waiting.push(grant);
    });
  }

  private releaser(): () => void {
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const next = this.waiting.shift();
      // The slot passes straight to the next in line, so the count stays as it is.
      if (next) next();
      else this.held--;
    };
  }
}
