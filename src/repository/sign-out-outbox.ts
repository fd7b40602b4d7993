import { ApiProvider } from '../base/api-provider';
import { buildSettings } from '../configs/build-settings';
import { DebugLog } from '../core/debug-log';
import {
  connectionBack,
  dueEntries,
  EMPTY_SIGN_OUT_QUEUE,
  enqueue,
  fromStoredText,
  markAnswered,
  markFailed,
  markSending,
  nextDueAt,
  prune,
  toStoredText,
  type SignOutQueue,
  type SignOutRequest,
} from '../models/sign-out-queue';
import { NetworkCheck } from '../utilities/network-check';
import { PrefKeys, PreferenceUtils } from '../utilities/preference-utils';

/** How one send of a sign-out ended. */
export type SignOutSend =
  /** The server answered: 200 with `answer`, or 400/401 (the sign-in had ended already). */
  | { kind: 'answered'; status: number; answer: unknown }
  /** No answer: no connection, none in time, a server fault or a page that is not JSON. */
  | { kind: 'failed'; error: unknown };

export interface SignOutOutboxDeps {
  send(request: SignOutRequest): Promise<SignOutSend>;
  /** The stored queue ("" when none) and its writer. */
  load(): string;
  save(text: string): void;
  now(): number;
  /** In [0, 1). */
  random(): number;
  newId(): string;
  /** Calls the listener when the connection returns or the app comes back to the front. */
  onBackOnline(listener: () => void): () => void;
}

/**
 * The sign-out outbox: every "LogOut" is kept (in the secure store) before it is first sent,
 * and sent again after growing pauses, when the connection returns and at the next start,
 * until the server answers. Each send runs once at a time; an answered sign-out is removed
 * and never sent again. The decisions are those of `sign-out-queue`; this carries them out.
 */
export class SignOutOutboxRunner {
  private queue: SignOutQueue = EMPTY_SIGN_OUT_QUEUE;
  private isStarted = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopListening: (() => void) | null = null;

  constructor(private readonly deps: SignOutOutboxDeps) {}

  /** Loads what an earlier run kept and sends it; listens for the connection to return. */
  start(): void {
    if (this.isStarted) return;
    this.isStarted = true;
    const now = this.deps.now();
    this.queue = fromStoredText(this.deps.load(), now);
    this.stopListening = this.deps.onBackOnline(() => {
      this.queue = connectionBack(this.queue, this.deps.now());
      this.pump();
    });
    this.save();
    this.pump();
  }

  /**
   * Keeps the sign-out, then sends it at once. Resolves with how that first send ended; a
   * send that got no answer stays queued and is sent again later.
   */
  async signOut(request: SignOutRequest): Promise<SignOutSend> {
    this.start();
    // Without a token there is no session on the server to end: one send, nothing kept.
    if (request.token === '')
      return this.deps.send(request).catch((error: unknown) => ({ kind: 'failed', error }));
    const id = this.deps.newId();
    this.queue = enqueue(this.queue, request, id, this.deps.now());
    this.queue = markSending(this.queue, id);
    this.save();
    const first = this.sendOne(id, request);
    this.pump();
    return first;
  }

  /** How many sign-outs wait for an answer (tests, diagnostics). */
  get pending(): number {
    return this.queue.entries.length;
  }

  /** Stops the timers and the listener; what is queued stays stored. */
  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.stopListening?.();
    this.stopListening = null;
    this.isStarted = false;
  }

  private save(): void {
    this.deps.save(toStoredText(this.queue));
  }

  private async sendOne(id: string, request: SignOutRequest): Promise<SignOutSend> {
    let outcome: SignOutSend;
    try {
      outcome = await this.deps.send(request);
    } catch (error) {
      outcome = { kind: 'failed', error };
    }
    const now = this.deps.now();
    this.queue =
      outcome.kind === 'answered'
        ? markAnswered(this.queue, id)
        : markFailed(this.queue, id, now, this.deps.random());
    this.save();
    if (this.isStarted) this.schedule();
    return outcome;
  }

  /** Sends what is due now, then sets the timer for what comes due next. */
  private pump(): void {
    if (!this.isStarted) return;
    const now = this.deps.now();
    const pruned = prune(this.queue, now);
    if (pruned.entries.length !== this.queue.entries.length) {
      this.queue = pruned;
      this.save();
    }
    for (const entry of dueEntries(this.queue, now)) {
      this.queue = markSending(this.queue, entry.id);
      void this.sendOne(entry.id, entry);
    }
    this.schedule();
  }

  private schedule(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const next = nextDueAt(this.queue);
    if (next === null) return;
    this.timer = setTimeout(() => this.pump(), Math.max(0, next - this.deps.now()));
  }
}

/** The outcome of one send of "LogOut" over the transport. */
export async function sendSignOut(request: SignOutRequest): Promise<SignOutSend> {
  try {
    const { status, answer } = await new ApiProvider().postSignedInAs(
      `${buildSettings().apiBaseUrl}/api/Login/LogOut`,
      JSON.stringify(request.body),
      { token: request.token, userName: request.userName },
    );
    if (status === 200 || status === 400 || status === 401) {
      return { kind: 'answered', status, answer };
    }
    DebugLog.write(`sign-out: no answer yet (status code ${status}); sent again later`);
    return { kind: 'failed', error: new Error(`status code ${status}`) };
  } catch (error) {
    DebugLog.write('sign-out: no answer yet; sent again later');
    return { kind: 'failed', error };
  }
}

function randomId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

const appDeps: SignOutOutboxDeps = {
  send: sendSignOut,
  load: () => PreferenceUtils.getString(PrefKeys.signOutOutbox),
  save: (text) => {
    if (text !== PreferenceUtils.getString(PrefKeys.signOutOutbox))
      void PreferenceUtils.setString(PrefKeys.signOutOutbox, text);
  },
  now: () => Date.now(),
  random: () => Math.random(),
  newId: randomId,
  onBackOnline: (listener) => NetworkCheck.onBackOnline(listener),
};

let outbox: SignOutOutboxRunner | null = null;

/** The app's one sign-out outbox, over the transport and the preference store. */
export const SignOutOutbox = {
  /** Start-up: sends what an earlier run kept, once the preference store is open. */
  start(): void {
    SignOutOutbox.runner().start();
  },

  /** Keeps the sign-out and sends it; see `SignOutOutboxRunner.signOut`. */
  signOut(request: SignOutRequest): Promise<SignOutSend> {
    return SignOutOutbox.runner().signOut(request);
  },

  runner(): SignOutOutboxRunner {
    outbox ??= new SignOutOutboxRunner(appDeps);
    return outbox;
  },

  /** Stops the outbox and forgets it, as a process restart would (tests only). */
  resetForTests(): void {
    outbox?.stop();
    outbox = null;
  },
};
