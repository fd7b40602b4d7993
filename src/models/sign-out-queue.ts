/**
 * The sign-outs this device has not yet had answered by the server, and the pure decisions
 * about when each is sent again. A sign-out is a "LogOut" request with the sign-in it ends:
 * its token, the user name of its header and its body. Nothing else of the account is kept.
 */
import { growingPause } from '../core/growing-pause';

/** The body of a "LogOut" request, as the server reads it. */
export interface SignOutBody {
  AccLogID: string;
  AccountID: string;
  LangID: string;
}

/** One "LogOut" request, with the sign-in it ends (not the one stored when it is sent). */
export interface SignOutRequest {
  token: string;
  userName: string;
  body: SignOutBody;
}

export interface QueuedSignOut extends SignOutRequest {
  id: string;
  /** When the device signed out (epoch ms). */
  queuedAt: number;
  /** Sends that got no answer so far. */
  attempts: number;
  /** When it is next sent (epoch ms); not kept across a restart, which sends at once. */
  dueAt: number;
  /** A send is in flight: it is not sent a second time meanwhile. */
  isSending: boolean;
}

export interface SignOutQueue {
  readonly entries: readonly QueuedSignOut[];
}

/** The first pause after a send that got no answer; each further one doubles it. */
export const FIRST_RETRY_MS = 2_000;
/** The longest pause: a sign-out goes out within a minute of the server answering again. */
export const LONGEST_RETRY_MS = 60_000;
/** Pauses are shortened by up to this share, so that devices do not all send at once. */
export const RETRY_JITTER = 0.25;
/**
 * How long a sign-out is kept without an answer. The server's tokens live 12 hours; by a
 * week even a token of a longer-lived server is not worth the device's battery.
 */
export const MAX_AGE_MS = 7 * 24 * 3600 * 1000;
/** At most so many sign-outs are kept; beyond, the oldest goes. */
export const MAX_ENTRIES = 20;

export const EMPTY_SIGN_OUT_QUEUE: SignOutQueue = { entries: [] };

/**
 * The pause after the `attempts`-th send without an answer: 2, 4, 8 … s, at most 60 s,
 * shortened by up to a quarter by `random` (in [0, 1)).
 */
export function retryPause(attempts: number, random: number): number {
  const base = growingPause(attempts, FIRST_RETRY_MS, LONGEST_RETRY_MS);
  return Math.round(base * (1 - RETRY_JITTER * Math.min(Math.max(random, 0), 1)));
}

const replaceEntry = (
  queue: SignOutQueue,
  id: string,
  change: (entry: QueuedSignOut) => QueuedSignOut | null,
): SignOutQueue => ({
  entries: queue.entries.flatMap((entry) => {
    if (entry.id !== id) return [entry];
    const next = change(entry);
    return next ? [next] : [];
  }),
});

/**
 * Drops what is too old to be worth sending and, beyond `MAX_ENTRIES`, the oldest. An entry
 * whose send is in flight stays until that send ends.
 */
export function prune(queue: SignOutQueue, now: number): SignOutQueue {
  const fresh = queue.entries.filter((e) => e.isSending || now - e.queuedAt < MAX_AGE_MS);
  let excess = fresh.length - MAX_ENTRIES;
  const oldestFirst = [...fresh].sort((a, b) => a.queuedAt - b.queuedAt);
  const dropped = new Set<string>();
  for (const entry of oldestFirst) {
    if (excess <= 0) break;
    if (entry.isSending) continue;
    dropped.add(entry.id);
    excess -= 1;
  }
  return { entries: fresh.filter((e) => !dropped.has(e.id)) };
}

/** A new sign-out, due at once. A sign-out of the same token already queued gives way to it. */
export function enqueue(
  queue: SignOutQueue,
  request: SignOutRequest,
  id: string,
  now: number,
): SignOutQueue {
  const others = queue.entries.filter((e) => e.token !== request.token || e.isSending);
  const entry: QueuedSignOut = {
    ...request,
    id,
    queuedAt: now,
    attempts: 0,
    dueAt: now,
    isSending: false,
  };
  return prune({ entries: [...others, entry] }, now);
}

/** The entries to send now: due, and not already being sent. */
export function dueEntries(queue: SignOutQueue, now: number): QueuedSignOut[] {
  return queue.entries.filter((e) => !e.isSending && e.dueAt <= now);
}

export function markSending(queue: SignOutQueue, id: string): SignOutQueue {
  return replaceEntry(queue, id, (e) => ({ ...e, isSending: true }));
}

/** The server answered: the sign-out is done and is never sent again. */
export function markAnswered(queue: SignOutQueue, id: string): SignOutQueue {
  return replaceEntry(queue, id, () => null);
}

/** No answer (no connection, no answer in time, a server fault): sent again after a pause. */
export function markFailed(
  queue: SignOutQueue,
  id: string,
  now: number,
  random: number,
): SignOutQueue {
  const next = replaceEntry(queue, id, (e) => {
    const attempts = e.attempts + 1;
    return { ...e, attempts, isSending: false, dueAt: now + retryPause(attempts, random) };
  });
  return prune(next, now);
}

/** The connection came back (or the app to the front): everything waiting is due now. */
export function connectionBack(queue: SignOutQueue, now: number): SignOutQueue {
  return {
    entries: queue.entries.map((e) => (e.isSending ? e : { ...e, dueAt: Math.min(e.dueAt, now) })),
  };
}

/** When the next entry is due, or null when nothing waits. */
export function nextDueAt(queue: SignOutQueue): number | null {
  let next: number | null = null;
  for (const e of queue.entries) {
    if (!e.isSending && (next === null || e.dueAt < next)) next = e.dueAt;
  }
  return next;
}

/** The stored form: the requests with their age and tries; "" for an empty queue. */
export function toStoredText(queue: SignOutQueue): string {
  if (queue.entries.length === 0) return '';
  return JSON.stringify(
    queue.entries.map(({ id, token, userName, body, queuedAt, attempts }) => ({
      id,
      token,
      userName,
      body: { AccLogID: body.AccLogID, AccountID: body.AccountID, LangID: body.LangID },
      queuedAt,
      attempts,
    })),
  );
}

const isText = (value: unknown): value is string => typeof value === 'string';

function readEntry(value: unknown, now: number): QueuedSignOut | null {
  if (typeof value !== 'object' || value === null) return null;
  const raw = value as Record<string, unknown>;
  const body = raw.body as Record<string, unknown> | null | undefined;
  if (
    !isText(raw.id) ||
    !isText(raw.token) ||
    raw.token === '' ||
    !isText(raw.userName) ||
    typeof body !== 'object' ||
    body === null ||
    !isText(body.AccLogID) ||
    !isText(body.AccountID) ||
    !isText(body.LangID) ||
    typeof raw.queuedAt !== 'number' ||
    !Number.isFinite(raw.queuedAt) ||
    typeof raw.attempts !== 'number' ||
    !Number.isInteger(raw.attempts) ||
    raw.attempts < 0
  ) {
    return null;
  }
  return {
    id: raw.id,
    token: raw.token,
    userName: raw.userName,
    body: { AccLogID: body.AccLogID, AccountID: body.AccountID, LangID: body.LangID },
    queuedAt: raw.queuedAt,
    attempts: raw.attempts,
    // A start sends everything kept at once.
    dueAt: now,
    isSending: false,
  };
}

/** The queue kept by an earlier run, every entry due now; what cannot be read is dropped. */
export function fromStoredText(text: string, now: number): SignOutQueue {
  if (text === '') return EMPTY_SIGN_OUT_QUEUE;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return EMPTY_SIGN_OUT_QUEUE;
  }
  if (!Array.isArray(parsed)) return EMPTY_SIGN_OUT_QUEUE;
  const entries = parsed.flatMap((value) => readEntry(value, now) ?? []);
  return prune({ entries }, now);
}
