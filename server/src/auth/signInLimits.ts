import { FailureLocks } from './failureLocks';

export interface SignInRules {
  /** Failures of one login name from one address before that pair is locked. */
  pairFailures: number;
  /** Failures from one address, over all names, before the address is locked. */
  addressFailures: number;
  /** Failures of one name, over all addresses, past which its attempts are slowed. */
  nameFailures: number;
  /** The pause after each attempt at a slowed name before the next is checked. */
  slowPauseMs: number;
  /** Attempts at a slowed name that may wait their turn; more are refused. */
  slowQueue: number;
}

export const SIGN_IN_RULES: SignInRules = {
  pairFailures: 5,
  addressFailures: 50,
  nameFailures: 20,
  slowPauseMs: 1000,
  slowQueue: 20,
};

export interface SignInClock {
  now: () => number;
  sleep: (ms: number) => Promise<void>;
}

const realClock: SignInClock = {
  now: Date.now,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** An attempt that may be checked; settle it exactly once, whatever happens. */
export interface SignInAttempt {
  settle(outcome: 'failed' | 'succeeded' | 'abandoned'): void;
}

export type SignInAdmission = { attempt: SignInAttempt } | { retryAfterMs: number };

interface Waiter {
  clean: boolean;
  go: () => void;
}

/** One slowed name's turn: whoever holds it is being checked, the rest wait in line. */
interface Gate {
  busy: boolean;
  line: Waiter[];
}

/**
 * Slows password guessing without letting anyone lock a dealer out:
 * - a login name from one address (the pair) is locked after a few failures;
 * - an address is locked, for every name, after many more (an office behind one
 *   address shares it, so its bound is far above one dealer's typos);
 * - a name that fails from many addresses is not locked but slowed: its attempts
 *   are checked one at a time with a pause between them. Attempts from an address
 *   that has not failed for that name go first in line, so the dealer's own right
 *   password still signs in while someone guesses from elsewhere.
 * A locked attempt is refused before its password is hashed, and an attempt counts
 * from the moment it begins, so any number sent at once gets no more checks than
 * the locks allow. A success clears its pair only: not the address (one dealer's
 * own account would let it guess others' passwords without limit), nor the name
 * (that would end the slowing for whoever guesses at it).
 */
export class SignInLimits {
  private readonly pairs: FailureLocks;
  private readonly addresses: FailureLocks;
  private readonly names: FailureLocks;
  private readonly gates = new Map<string, Gate>();
  private readonly rules: SignInRules;

  constructor(
    rules: Partial<SignInRules> = {},
    private readonly clock: SignInClock = realClock,
  ) {
    this.rules = { ...SIGN_IN_RULES, ...rules };
    this.pairs = new FailureLocks(this.rules.pairFailures, clock.now);
    this.addresses = new FailureLocks(this.rules.addressFailures, clock.now);
    // Never locks: only its count is read.
    this.names = new FailureLocks(Number.MAX_SAFE_INTEGER, clock.now);
  }

  /**
   * Admits an attempt at `name` (its compared form) from `address`, after its turn
   * when the name is slowed, or names the wait until one may begin.
   */
  async admit(name: string, address: string): Promise<SignInAdmission> {
    const pair = [`${name}\u0000${address}`];
    const from = [address];
    const wait = Math.max(this.pairs.waitFor(pair), this.addresses.waitFor(from));
    if (wait > 0) return { retryAfterMs: wait };
    const clean = this.pairs.count(pair[0]) === 0;
    const slowed = this.names.count(name) >= this.rules.nameFailures;
    const gate = slowed ? this.gate(name) : null;
    if (gate && gate.busy && gate.line.length >= this.rules.slowQueue && !clean) {
      return { retryAfterMs: this.rules.slowPauseMs * (gate.line.length + 1) };
    }
    this.pairs.begin(pair);
    this.addresses.begin(from);
    this.names.begin([name]);
    if (gate) await this.enter(gate, clean);
    let settled = false;
    return {
      attempt: {
        settle: (outcome) => {
          if (settled) return;
          settled = true;
          const failed = outcome === 'failed';
          this.pairs.settle(pair, failed);
          this.addresses.settle(from, failed);
          this.names.settle([name], failed);
          if (outcome === 'succeeded') this.pairs.succeeded(pair[0]);
          if (gate) this.leave(name, gate);
        },
      },
    };
  }

  private gate(name: string): Gate {
    let gate = this.gates.get(name);
    if (!gate) {
      gate = { busy: false, line: [] };
      this.gates.set(name, gate);
    }
    return gate;
  }

  private enter(gate: Gate, clean: boolean): Promise<void> {
    if (!gate.busy) {
      gate.busy = true;
      return Promise.resolve();
    }
    return new Promise((go) => {
      const waiter = { clean, go };
      // Clean addresses queue behind one another, ahead of those that have failed.
      const at = clean ? gate.line.findIndex((w) => !w.clean) : -1;
      if (at < 0) gate.line.push(waiter);
      else gate.line.splice(at, 0, waiter);
    });
  }

  private leave(name: string, gate: Gate): void {
    void this.clock.sleep(this.rules.slowPauseMs).then(() => {
      const next = gate.line.shift();
      if (next) next.go();
      else {
        gate.busy = false;
        this.gates.delete(name);
      }
    });
  }
}
