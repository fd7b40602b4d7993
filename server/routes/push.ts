import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import type { FastifyInstance } from 'fastify';

import { isJsonObject } from '../../src/core/json-value';
import { accountOfToken, findAccountByUserName } from '../auth';
import { queryText } from '../envelope';
import type { DemoState } from '../state';

/** The demo push sender (loopback only, like the fault switch). */
export const PUSH_ADMIN_PATH = '/__admin/push';
/** The stream on which a web preview page receives the messages addressed to its device. */
export const PUSH_STREAM_PATH = '/__push/events';

const HEARTBEAT_MS = 25_000;
const MAX_DEVICE_TOKEN_LENGTH = 200;

/** One message as it travels on the stream. */
export interface DemoPushMessage {
  messageId: string;
  data: Record<string, string>;
  notification: { title: string; body: string } | null;
}

export class PushRequestError extends Error {}

/**
 * Reads a send request: {"userName", "data": {text: text}, "notification": {"title",
 * "body"} or null}. "data" may be left out (an empty map); every value must be text.
 */
export function readPushRequest(body: unknown): {
  userName: string;
  data: Record<string, string>;
  notification: { title: string; body: string } | null;
} {
  if (!isJsonObject(body)) throw new PushRequestError('Nội dung phải là một đối tượng JSON.');
  const { userName, data = {}, notification = null } = body;
  if (typeof userName !== 'string' || userName.trim() === '')
    throw new PushRequestError('Thiếu "userName": tài khoản nhận thông báo.');
  if (!isJsonObject(data) || !Object.values(data).every((value) => typeof value === 'string'))
    throw new PushRequestError('"data" phải là một đối tượng với các giá trị là chuỗi.');
  if (notification !== null) {
    if (!isJsonObject(notification))
      throw new PushRequestError('"notification" phải là một đối tượng hoặc null.');
    const { title = '', body: text = '' } = notification;
    if (typeof title !== 'string' || typeof text !== 'string')
      throw new PushRequestError('"notification" cần "title" và "body" là chuỗi.');
    return {
      userName: userName.trim(),
      data: data as Record<string, string>,
      notification: { title, body: text },
    };
  }
  return { userName: userName.trim(), data: data as Record<string, string>, notification: null };
}

/**
 * The demo's stand-in for a push service. A web preview page makes up a device token, hands
 * it over at sign-in (the grant's "tokenDevice", as a phone would) and listens on
 * `PUSH_STREAM_PATH`; the sender addresses a signed-in account, and the message goes to the
 * page streams of the device registered for it, and to nothing else. A device whose sign-in
 * has ended (signed out, expired, ended by a password change) is addressed by nobody.
 */
export function registerPushRoutes(app: FastifyInstance, state: DemoState): void {
  const streams = new Map<string, Set<ServerResponse>>();

  app.get(PUSH_STREAM_PATH, async (request, reply) => {
    const device = queryText(request.query, 'device');
    if (device === '' || device.length > MAX_DEVICE_TOKEN_LENGTH) {
      return reply.code(400).send({ Message: 'Thiếu mã thiết bị.' });
    }
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    raw.write(': connected\n\n');
    const open = streams.get(device) ?? new Set<ServerResponse>();
    open.add(raw);
    streams.set(device, open);
    const heartbeat = setInterval(() => raw.write(': keep-alive\n\n'), HEARTBEAT_MS);
    request.raw.on('close', () => {
      clearInterval(heartbeat);
      open.delete(raw);
      if (open.size === 0 && streams.get(device) === open) streams.delete(device);
    });
  });

  app.post(PUSH_ADMIN_PATH, async (request, reply) => {
    let sent: ReturnType<typeof readPushRequest>;
    try {
      sent = readPushRequest(request.body);
    } catch (error) {
      if (error instanceof PushRequestError)
        return reply.code(400).send({ Message: error.message });
      throw error;
    }
    const account = findAccountByUserName(state, sent.userName);
    if (!account) return reply.code(404).send({ Message: 'Không có tài khoản này.' });
    const device = state.deviceTokens.get(account.id);
    // Signed in on the device means the sign-in that registered it still lives: another
    // sign-in of the account (a second phone, the portal) does not count.
    const grant = state.deviceGrants.get(account.id);
    if (device === undefined || grant === undefined || accountOfToken(state, grant) !== account) {
      return reply.code(404).send({ Message: 'Tài khoản chưa đăng nhập trên thiết bị nào.' });
    }
    const open = streams.get(device);
    if (!open || open.size === 0) {
      return reply
        .code(404)
        .send({ Message: 'Thiết bị của tài khoản không mở trang xem thử nào lúc này.' });
    }
    const message: DemoPushMessage = {
      messageId: randomUUID(),
      data: sent.data,
      notification: sent.notification,
    };
    const frame = `data: ${JSON.stringify(message)}\n\n`;
    open.forEach((stream) => stream.write(frame));
    return { messageId: message.messageId, delivered: open.size };
  });
}
