import { buildSettings } from '../configs/build-settings';
import { Strings } from '../configs/strings';
import type { UploadPart } from '../platform/upload-file/types';
import {
  FetchDataException,
  ResponseFormatException,
  SessionEndedException,
  StaleSignInException,
} from './custom-exception';
import { DebugLog } from '../core/debug-log';
import { encodeQueryValue } from '../core/query';
import { sessionCredentials } from './credentials-port';
import { LOGIN_SELECTION_ROUTE, sessionNavigator } from './navigation-port';
import { charsetOf, decodeSingleByte } from '../core/text-decoding';
import { uploadFiles } from './upload-port';
import { WebSocketChannel, webSocketAddress } from './web-socket-channel';

/** Delay between a 400/401 answer and the return to the login-selection screen. */
export const SESSION_END_DELAY_MS = 100;

const BEARER = 'Bearer ';

/** The transport's stand-in for an answer that is not 200, 400 or 401. */
export interface ErrorEnvelope {
  Status: 0;
  data: null;
  Msg: string;
}

export function errorEnvelope(statusCode: number): ErrorEnvelope {
  return { Status: 0, data: null, Msg: Strings.common.serverStatus(statusCode) };
}

let sessionEndScheduled = false;

/** Where a refused request sends the app 100 ms later. */
type SessionReturn = 'login selection' | 'stored sign-in';

/**
 * Leaves for the login-selection screen (unless it is on top already) or for the sign-in
 * stored now, 100 ms later. Answers that arrive while one return is pending share it, so a
 * burst of 401s ends in one new screen created once.
 */
function scheduleReturn(to: SessionReturn): void {
  const navigator = sessionNavigator();
  if (!navigator || sessionEndScheduled) return;
  if (to === 'login selection' && navigator.isCurrent(LOGIN_SELECTION_ROUTE)) return;
  sessionEndScheduled = true;
  setTimeout(() => {
    sessionEndScheduled = false;
    const current = sessionNavigator();
    if (to === 'login selection') current?.pushAndRemoveAll(LOGIN_SELECTION_ROUTE);
    else current?.showStoredSignIn?.(sessionCredentials().isSignedIn());
  }, SESSION_END_DELAY_MS);
}

/**
 * A 400/401 answer. It ends the stored sign-in ("isLoggedIn" false, then a fresh
 * login-selection screen) only when the refused request carried the token stored now. A
 * request made with an earlier token (sent before a sign-out and answered after the next
 * sign-in) ends nothing. When the token stored now was changed by another tab of the web
 * preview, this one takes that sign-in over (or goes to login selection without its clear)
 * instead of ending it. Always throws: the operation has no envelope to read.
 */
async function refused(status: number, sentToken: string): Promise<never> {
  const credentials = sessionCredentials();
  if (sentToken !== credentials.token()) throw new StaleSignInException(status);
  if (await credentials.reloadIfChangedElsewhere()) {
    scheduleReturn('stored sign-in');
    throw new StaleSignInException(status);
  }
  // A sign-in made here while the storage was being looked at is not this answer's to end.
  if (sentToken !== credentials.token()) throw new StaleSignInException(status);
  credentials.markSignedOut();
  scheduleReturn('login selection');
  throw new SessionEndedException(status);
}

/** Errors that mean the server could not be reached (as opposed to a bad address or TLS). */
// Checked by name: the runtime's fetch may raise errors from another realm.
function isTypeError(error: unknown): error is TypeError {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'TypeError'
  );
}

function isSocketFailure(error: unknown): boolean {
  if (!isTypeError(error)) return false;
  const cause = (error as { cause?: { code?: unknown; message?: unknown } }).cause;
  const code = typeof cause?.code === 'string' ? cause.code : '';
  return !/CERT|TLS|SSL/i.test(code);
}

/**
 * One request's time limit, from its sending until its body is read: past it the request is
 * aborted and counts as a lost connection, so that no overlay or screen waits on a network
 * that has stopped answering.
 */
class Deadline {
  private readonly controller = new AbortController();
  private readonly timer: ReturnType<typeof setTimeout>;
  private expired = false;

  constructor(ms: number) {
    this.timer = setTimeout(() => {
      this.expired = true;
      this.controller.abort();
    }, ms);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isExpired(): boolean {
    return this.expired;
  }

  /** The error to throw for `error`: a lost connection once the limit has passed. */
  translate(error: unknown): unknown {
    return this.expired ? new FetchDataException('No answer within the time limit') : error;
  }

  clear(): void {
    clearTimeout(this.timer);
  }
}

async function send(url: string, init: RequestInit, deadline: Deadline): Promise<Response> {
  try {
    return await fetch(url, { ...init, signal: deadline.signal });
  } catch (error) {
    const translated = deadline.translate(error);
    if (translated !== error) throw translated;
    if (isSocketFailure(error)) throw new FetchDataException();
    throw error;
  }
}

/** Reads the whole body as text by its charset; a cut connection is a socket failure. */
async function readBody(response: Response, deadline?: Deadline): Promise<string> {
  try {
    const charset = charsetOf(response.headers.get('content-type'));
    if (charset === 'utf-8') return await response.text();
    return decodeSingleByte(new Uint8Array(await response.arrayBuffer()), charset);
  } catch (error) {
    const translated = deadline ? deadline.translate(error) : error;
    if (translated !== error) throw translated;
    const message =
      typeof (error as { message?: unknown })?.message === 'string' ? (error as Error).message : '';
    if (isTypeError(error) || /terminated|aborted|network|socket/i.test(message)) {
      throw new FetchDataException();
    }
    throw error;
  }
}

/** Runs one request under a time limit that ends once `run` has read the answer. */
async function limited<T>(ms: number, run: (deadline: Deadline) => Promise<T>): Promise<T> {
  const deadline = new Deadline(ms);
  try {
    return await run(deadline);
  } finally {
    deadline.clear();
  }
}

/** Lets go of a body nobody reads, so the connection is freed; a broken one is of no interest. */
function discardBody(response: Response): void {
  try {
    response.body?.cancel().catch(() => undefined);
  } catch {
    // A runtime without body streams keeps nothing open.
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new ResponseFormatException('the answer is not JSON');
  }
}

/**
 * The one HTTP transport to the API server. Adds the stored bearer token and user name to
 * every request, decodes answers (UTF-8 unless the answer names another charset), ends the
 * sign-in on 400/401 and turns an unreachable server into `FetchDataException`. Holds no
 * state between calls.
 */
export class ApiProvider {
  /** GET; the decoded envelope or the error envelope. */
  async get(url: string): Promise<unknown> {
    new URL(url);
    return this._request(url, { method: 'GET', headers: this._createHeader() });
  }

  /** POST with a JSON text body (UTF-8). */
  async post(url: string, body: string): Promise<unknown> {
    new URL(url);
    return this._request(url, { method: 'POST', headers: this._createHeader(), body });
  }

  async delete(url: string): Promise<unknown> {
    new URL(url);
    return this._request(url, { method: 'DELETE', headers: this._createHeader() });
  }

  /**
   * The token grant: POSTs the form fields URL-encoded to `apiBaseUrl` + "/Token" with exactly
   * the given headers, and returns the body decoded as JSON whatever the status code.
   */
  async getToken(
    form: ReadonlyArray<readonly [string, string]>,
    headers: Record<string, string>,
  ): Promise<unknown> {
    const url = `${buildSettings().apiBaseUrl}/Token`;
    new URL(url);
    const body = form.map(([k, v]) => `${encodeQueryValue(k)}=${encodeQueryValue(v)}`).join('&');
    return limited(buildSettings().requestTimeoutMs, async (deadline) => {
      const response = await send(url, { method: 'POST', headers, body }, deadline);
      DebugLog.write(`${url} ${response.status}`);
      return parseJson(await readBody(response, deadline));
    });
  }

  /**
   * The face service's multipart upload: the parts in their order, a file part read from
   * its file while the request is sent. It carries the face service's own credentials, never
   * the API server's token, and a refusal of the service (even 400 or 401) ends no sign-in:
   * the answer goes back as `_responseVisora` reads it. An unreachable service is
   * `FetchDataException`.
   */
  async uploadVisora(url: string, parts: readonly UploadPart[]): Promise<unknown> {
    new URL(url);
    const form = new FormData();
    for (const part of parts) {
      if (part.kind === 'text') form.append(part.name, part.value);
      else await uploadFiles().appendFile(form, part.name, part);
    }
    const headers = this._createHeaderVisora();
    return limited(buildSettings().uploadTimeoutMs, async (deadline) => {
      const response = await send(url, { method: 'POST', headers, body: form }, deadline);
      return this._responseVisora(url, response, deadline);
    });
  }

  /**
   * The face service's headers: "Authorization" with the stored "visoraAccessToken" (the
   * build's token only when the key was never written; a stored "" gives "Bearer " alone) and
   * "Token-Channel" likewise. "Content-Type" is left to the form encoder, which writes
   * "multipart/form-data" with the boundary of the body it makes.
   */
  _createHeaderVisora(): Record<string, string> {
    const stored = sessionCredentials();
    const settings = buildSettings();
    const accessToken = stored.faceServiceAccessToken() ?? settings.faceServiceAccessToken;
    return {
      Authorization: `Bearer ${accessToken}`,
      'Token-Channel': stored.faceServiceTokenChannel() ?? settings.faceServiceTokenChannel,
    };
  }

  /**
   * Any JSON value other than null is the answer, whatever the status code; a body that
   * cannot be read or is not JSON gives the error envelope of its status code. The URL and
   * status code are logged, the body is not.
   */
  async _responseVisora(url: string, response: Response, deadline?: Deadline): Promise<unknown> {
    DebugLog.write(`${url} ${response.status}`);
    try {
      const value: unknown = JSON.parse(await readBody(response, deadline));
      if (value !== null) return value;
    } catch (error) {
      // Past the time limit the answer never came; anything else unreadable or not JSON is
      // the error envelope below.
      if (deadline?.isExpired) throw error;
    }
    return errorEnvelope(response.status);
  }

  /**
   * Opens the check-in result channel, "/api/CheckinResultWs" under the API's base ("https"
   * becomes "wss"), with the headers of every API request. Returns at once; the connection
   * completes in the background and the channel drops what is sent before it is open.
   */
  openWebSocket(): WebSocketChannel {
    const url = webSocketAddress(buildSettings().apiBaseUrl, '/api/CheckinResultWs');
    return new WebSocketChannel(url, this._createHeader());
  }

  /** Sends one API request under the build's time limit and reads its answer. */
  private _request(url: string, init: RequestInit): Promise<unknown> {
    const authorization = (init.headers as Record<string, string>).authorization ?? '';
    const sentToken = authorization.slice(BEARER.length);
    return limited(buildSettings().requestTimeoutMs, async (deadline) =>
      this._response(url, await send(url, init, deadline), deadline, sentToken),
    );
  }

  /**
   * The sign-out request, sent with the sign-in it ends (not the stored one, which may be
   * gone or another by now). A 400 or 401 means that sign-in has ended already and ends
   * nothing here. Resolves with the status code and, for a 200, the decoded answer; throws
   * `FetchDataException` when the server cannot be reached in time, and
   * `ResponseFormatException` for a 200 that is not JSON (a captive portal's page, say).
   */
  async postSignedInAs(
    url: string,
    body: string,
    signIn: { token: string; userName: string },
  ): Promise<{ status: number; answer: unknown }> {
    new URL(url);
    const headers = {
      ...this._createHeader(),
      authorization: `${BEARER}${signIn.token}`,
      UserName: signIn.userName,
    };
    return limited(buildSettings().requestTimeoutMs, async (deadline) => {
      const response = await send(url, { method: 'POST', headers, body }, deadline);
      DebugLog.write(`${url} ${response.status}`);
      if (response.status !== 200) {
        discardBody(response);
        return { status: response.status, answer: undefined };
      }
      return { status: 200, answer: parseJson(await readBody(response, deadline)) };
    });
  }

  /** The headers of every API request, built afresh from the stored sign-in. */
  _createHeader(): Record<string, string> {
    return {
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: `${BEARER}${sessionCredentials().token()}`,
      UserName: sessionCredentials().userName(),
      'accept-language': 'vi-VN',
    };
  }

  /**
   * 200: the body as JSON. 400/401 to a request that carried `sentToken` (the stored token
   * when not given): the sign-in ends and the operation fails with `SessionEndedException`,
   * or, for a token that is no longer the stored one, with `StaleSignInException` (see
   * `refused`). Anything else: the error envelope.
   */
  async _response(
    url: string,
    response: Response,
    deadline?: Deadline,
    sentToken = sessionCredentials().token(),
  ): Promise<unknown> {
    DebugLog.write(url);
    if (response.status === 200) return parseJson(await readBody(response, deadline));
    // The status decides before the body is read: only a 200 uses its body, and a body cut
    // off after the headers must not keep a 401 from ending the sign-in.
    discardBody(response);
    if (response.status === 400 || response.status === 401)
      return refused(response.status, sentToken);
    DebugLog.write(`status code ${response.status}`);
    return errorEnvelope(response.status);
  }
}

/** Clears a pending return to the login-selection screen (tests only). */
export function resetSessionEndForTests(): void {
  sessionEndScheduled = false;
}
