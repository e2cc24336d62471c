// The stand-in's in-memory data. The core keeps the sign-in sessions; every domain module keeps
// its own data, made by its seed step at start and again on reset, so a test starts from the
// seeded state with one call.
import { randomBytes } from "node:crypto";

export interface Session {
  token: string;
  userId: number;
  /** End of validity, whole seconds since the epoch; the token is refused after it. */
  expiresAt: number;
}

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

export class CloudStore {
  private readonly sessions = new Map<string, Session>();
  private readonly domains = new Map<string, unknown>();
  private readonly seeds = new Map<string, (store: CloudStore) => unknown>();

  constructor(readonly clock: Clock = systemClock) {}

  nowSeconds(): number {
    return Math.floor(this.clock.now() / 1000);
  }

  /** Adds a domain's data, seeded now and on every reset. */
  addDomain(name: string, seed: (store: CloudStore) => unknown): void {
    if (this.seeds.has(name)) throw new Error(`cloud domain "${name}" is added twice`);
    this.seeds.set(name, seed);
    this.domains.set(name, seed(this));
  }

  /** The data of a domain. */
  domain<S>(name: string): S {
    if (!this.domains.has(name)) throw new Error(`cloud domain "${name}" has no data`);
    return this.domains.get(name) as S;
  }

  issueToken(userId: number, expiresAt: number): Session {
    const session = { token: randomBytes(16).toString("hex"), userId, expiresAt };
    this.sessions.set(session.token, session);
    return session;
  }

  /** The session of a token that is known and not expired at this second, else null. */
  session(token: string): Session | null {
    const session = this.sessions.get(token);
    return session && session.expiresAt >= this.nowSeconds() ? session : null;
  }

  /** Test hook: the token stays known but counts as expired from now on. */
  expireToken(token: string): void {
    const session = this.sessions.get(token);
    if (session) session.expiresAt = this.nowSeconds() - 1;
  }

  /** Back to the seeded state: no sessions, every domain seeded afresh. */
  reset(): void {
    this.sessions.clear();
    for (const [name, seed] of this.seeds) this.domains.set(name, seed(this));
  }
}
