// Abuse limits: how many requests of a kind one source, sender or recipient may make within a window,
// and the key a client address is counted by. Counters live in memory: a restart forgets them, which
// only gives an attacker one fresh window.

import ipaddr from 'ipaddr.js';

/** At most `count` units within `windowMs`, counted from the first unit of the window. */
export interface Rate {
  count: number;
  windowMs: number;
}

/** Every limit of the server; each has an environment variable (see settings.ts). */
export interface LimitSettings {
  /** Messages (one per recipient) one sender address may queue. */
  mailPerSender: Rate;
  /** Messages one source may queue. */
  mailPerSource: Rate;
  /** Messages one exhibitor (or the organizers) may receive. */
  mailPerRecipient: Rate;
  /** How long the same message from the same sender to the same recipient is dropped as a repeat. */
  mailRepeatMs: number;
  /** Messages waiting in the outbox beyond which new ones are refused. */
  outboxMax: number;
  /** Messages waiting in the outbox that one source may have put there. */
  outboxPerSource: number;
  /** A message still waiting after this long is given up. */
  outboxExpiryMs: number;
  /** Connection and contact requests (each with any number of recipients) from one source. */
  mailRequestsPerSource: Rate;
  /** Failed sign-ins for one address from one source before each further attempt has to wait. */
  signInFailures: number;
  /**
   * Failed sign-ins from one source (any address) within a window before each further attempt from it
   * has to wait; a hall behind one address mistypes too, so its count starts afresh every window.
   */
  signInSourceFailures: Rate;
  /** The first wait after the free failures; it doubles with every further failure. */
  signInDelayMs: number;
  /** The longest wait between attempts. */
  signInMaxDelayMs: number;
  /** Password hashes computed at the same time; further sign-ins and registrations wait in line. */
  hashConcurrency: number;
  /** The longest wait in line for a hash slot before the busy answer (503). */
  hashQueueWaitMs: number;
  /**
   * Hash slots one source may hold while another source waits: a freed slot goes to the oldest waiter
   * of a source below this share. A source may also have at most `hashConcurrency` requests waiting.
   */
  hashPerSource: number;
  /** Successful sign-ins to one account. */
  signInPerAccount: Rate;
  /** Successful sign-ins from one source (a whole hall may sign in behind one address). */
  signInPerSource: Rate;
  /** Registrations from one source. */
  registerPerSource: Rate;
  /** Survey answers from one source. */
  surveyPerSource: Rate;
  /** Live questions from one source. */
  questionPerSource: Rate;
  /** Ticket look-ups from one source. */
  ticketPerSource: Rate;
  /** Activity records from one source (a whole hall, whose phones record every screen and touch). */
  activityPerSource: Rate;
  /** Activity records older than this are deleted. */
  activityRetentionMs: number;
  /** A session unused for this long is over. */
  sessionIdleMs: number;
  /** A session is over this long after its sign-in, however much it is used. */
  sessionLifetimeMs: number;
  /** Live sessions one account may hold; a new sign-in ends the oldest beyond it. */
  sessionsPerAccount: number;
  /** Password-reset codes and account-deletion links asked for one address. */
  accountMailPerAddress: Rate;
  /** Such requests from one source. */
  accountMailPerSource: Rate;
  /** Password-reset codes tried for one address. */
  resetAttemptsPerAddress: Rate;
  /** Wrong codes after which an account's reset code is void. */
  resetCodeAttempts: number;
  /** How long a password-reset code is valid. */
  resetCodeLifetimeMs: number;
  /** How long an account-deletion link is valid. */
  deletionLinkLifetimeMs: number;
  /** Summaries of the visitor's show ("my show" e-mails) one account may ask for. */
  summaryPerAccount: Rate;
  /** How long a signed address of a visitor's favourites calendar works. */
  calendarLinkMs: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The defaults. A whole hall may reach the server from one address behind the venue's network, so the
 * limits per source are generous; those per sender, recipient and account do the fine work.
 */
export const DEFAULT_LIMITS: LimitSettings = {
  mailPerSender: { count: 60, windowMs: HOUR },
  mailPerSource: { count: 1000, windowMs: HOUR },
  mailPerRecipient: { count: 500, windowMs: DAY },
  mailRepeatMs: DAY,
  outboxMax: 10_000,
  outboxPerSource: 200,
  outboxExpiryMs: 3 * DAY,
  mailRequestsPerSource: { count: 30, windowMs: MINUTE },
  signInFailures: 5,
  signInSourceFailures: { count: 300, windowMs: HOUR },
  signInDelayMs: 1000,
  signInMaxDelayMs: 15 * MINUTE,
  hashConcurrency: 4,
  hashQueueWaitMs: 10_000,
  hashPerSource: 2,
  signInPerAccount: { count: 300, windowMs: HOUR },
  signInPerSource: { count: 3000, windowMs: HOUR },
  registerPerSource: { count: 100, windowMs: 10 * MINUTE },
  surveyPerSource: { count: 120, windowMs: 10 * MINUTE },
  questionPerSource: { count: 120, windowMs: 10 * MINUTE },
  ticketPerSource: { count: 120, windowMs: 10 * MINUTE },
  activityPerSource: { count: 1000, windowMs: MINUTE },
  activityRetentionMs: 90 * DAY,
  sessionIdleMs: 30 * DAY,
  sessionLifetimeMs: 90 * DAY,
  sessionsPerAccount: 5,
  accountMailPerAddress: { count: 5, windowMs: HOUR },
  accountMailPerSource: { count: 300, windowMs: HOUR },
  resetAttemptsPerAddress: { count: 10, windowMs: HOUR },
  resetCodeAttempts: 5,
  resetCodeLifetimeMs: 15 * MINUTE,
  deletionLinkLifetimeMs: HOUR,
  summaryPerAccount: { count: 3, windowMs: DAY },
  calendarLinkMs: 10 * MINUTE,
};

const UNITS: Record<string, number> = { s: 1000, m: MINUTE, h: HOUR, d: DAY };

/** Reads a duration such as "90s", "15m", "1h" or "30d"; null when malformed. */
export function parseDuration(text: string): number | null {
  const match = /^(\d{1,9})(s|m|h|d)$/.exec(text.trim());
  if (!match || Number(match[1]) === 0) return null;
  return Number(match[1]) * UNITS[match[2]];
}

/** Reads a rate such as "60/1h" (60 within an hour); null when malformed. */
export function parseRate(text: string): Rate | null {
  const match = /^(\d{1,9})\/(.+)$/.exec(text.trim());
  const windowMs = match ? parseDuration(match[2]) : null;
  if (!match || windowMs === null || Number(match[1]) === 0) return null;
  return { count: Number(match[1]), windowMs };
}

/** A wait in Spanish words, rounded up: "1 segundo", "40 segundos", "15 minutos", "2 horas", "1 día". */
export function waitText(ms: number): string {
  const units: [number, string, string][] = [
    [1000, 'segundo', 'segundos'],
    [MINUTE, 'minuto', 'minutos'],
    [HOUR, 'hora', 'horas'],
    [DAY, 'día', 'días'],
  ];
  let chosen = units[0];
  for (const unit of units) if (ms >= unit[0] * (unit[0] === 1000 ? 1 : 1.5)) chosen = unit;
  const amount = Math.max(1, Math.ceil(ms / chosen[0]));
  return `${amount} ${amount === 1 ? chosen[1] : chosen[2]}`;
}

const MAX_KEYS = 100_000;

/** Counts units per key within fixed windows that start with a key's first unit. */
export class WindowCounter {
  private readonly windows = new Map<string, { start: number; used: number }>();

  constructor(private readonly rate: Rate) {}

  /** Milliseconds until `cost` more units fit for `key`; 0 when they fit now. */
  wait(key: string, now: number, cost = 1): number {
    const entry = this.windows.get(key);
    if (!entry || now - entry.start >= this.rate.windowMs) return cost <= this.rate.count ? 0 : this.rate.windowMs;
    return entry.used + cost <= this.rate.count ? 0 : entry.start + this.rate.windowMs - now;
  }

  /** Counts `cost` units for `key`. */
  add(key: string, now: number, cost = 1): void {
    let entry = this.windows.get(key);
    if (!entry || now - entry.start >= this.rate.windowMs) {
      this.windows.delete(key);
      if (this.windows.size >= MAX_KEYS) this.prune(now);
      entry = { start: now, used: 0 };
      this.windows.set(key, entry);
    }
    entry.used += cost;
  }

  /** Counts one unit when it fits; returns the wait otherwise (0 = counted). */
  take(key: string, now: number, cost = 1): number {
    const wait = this.wait(key, now, cost);
    if (wait === 0) this.add(key, now, cost);
    return wait;
  }

  private prune(now: number): void {
    for (const [key, entry] of this.windows) if (now - entry.start >= this.rate.windowMs) this.windows.delete(key);
    // Still full of live windows: drop the oldest (the map keeps insertion order, the oldest first).
    for (const key of this.windows.keys()) {
      if (this.windows.size < MAX_KEYS) break;
      this.windows.delete(key);
    }
  }
}

/** Remembers keys for a while, e.g. messages already queued, to drop repeats. */
export class RecentKeys {
  private readonly seen = new Map<string, number>();

  constructor(private readonly keepMs: number) {}

  has(key: string, now: number): boolean {
    const at = this.seen.get(key);
    return at !== undefined && now - at < this.keepMs;
  }

  add(key: string, now: number): void {
    this.seen.delete(key);
    if (this.seen.size >= MAX_KEYS) {
      for (const [k, at] of this.seen) if (now - at >= this.keepMs || this.seen.size >= MAX_KEYS) this.seen.delete(k);
    }
    this.seen.set(key, now);
  }
}

/** Which proxies are trusted to name the client in X-Forwarded-For (the TRUST_PROXY setting). */
export type TrustProxy = boolean | number | string;

/**
 * The key requests are counted by, from the client's address (the socket's, or the one the trusted
 * proxies name in X-Forwarded-For). IPv4 inside IPv6 counts as IPv4; an IPv6 address counts by its
 * /64 network, which one customer of an internet provider usually holds whole.
 */
export function sourceKey(address: string): string {
  if (!ipaddr.isValid(address)) return address || 'unknown';
  const parsed = ipaddr.parse(address);
  if (parsed.kind() === 'ipv6') {
    const v6 = parsed as ipaddr.IPv6;
    if (v6.isIPv4MappedAddress()) return v6.toIPv4Address().toString();
    return `${v6.parts
      .slice(0, 4)
      .map((part) => part.toString(16))
      .join(':')}::/64`;
  }
  return parsed.toString();
}

/** How many times the limit of one client address an IPv6 /48 network may use. */
export const SITE_FACTOR = 4;

/**
 * Every key a source counts against, with the share of the limit each allows: an IPv6 source counts
 * against its /64 (the limit) and against its /48 (SITE_FACTOR times the limit; a site, which one home
 * or office usually holds whole), so that one connection's many /64 networks cannot each take a full
 * limit. Other sources count against themselves alone.
 */
export function sourceKeys(source: string): { key: string; factor: number }[] {
  if (!source.endsWith('::/64')) return [{ key: source, factor: 1 }];
  const groups = source.slice(0, -'::/64'.length).split(':');
  return [
    { key: source, factor: 1 },
    { key: `${groups.slice(0, 3).join(':')}::/48`, factor: SITE_FACTOR },
  ];
}

/** A WindowCounter of sources: each unit counts against every key of the source (see sourceKeys). */
export class SourceCounter extends WindowCounter {
  private readonly sites: WindowCounter;

  constructor(rate: Rate) {
    super(rate);
    this.sites = new WindowCounter({ count: rate.count * SITE_FACTOR, windowMs: rate.windowMs });
  }

  override wait(source: string, now: number, cost = 1): number {
    return Math.max(
      ...sourceKeys(source).map(({ key, factor }) => (factor === 1 ? super.wait(key, now, cost) : this.sites.wait(key, now, cost))),
    );
  }

  override add(source: string, now: number, cost = 1): void {
    for (const { key, factor } of sourceKeys(source)) {
      if (factor === 1) super.add(key, now, cost);
      else this.sites.add(key, now, cost);
    }
  }
}
