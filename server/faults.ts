import type { OutgoingHttpHeaders } from 'node:http';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** How an answer's body is spoiled. */
export type BodyFault = 'non-json' | 'malformed-json' | 'wrong-types';

/**
 * One fault, applied to every request whose path matches its key.
 * - `latencyMs`: wait this long before handling the request (at most a minute).
 * - `status`: answer with this status code (the body stays what the handler made).
 * - `body`: "non-json" (an HTML page), "malformed-json" (the JSON cut short) or "wrong-types"
 *   (every JSON number and boolean turned into text, so "Status" arrives as "1").
 * - `drop`: destroy the connection "before" the handler runs (nothing recorded), "after" it
 *   (the request took effect but its answer is lost), or "after-headers" (the status line
 *   and headers go out, the body is cut off half-way). `true` means "before".
 * - `times`: apply only to the next so many matching requests, then forget the fault.
 */
export interface FaultRule {
  latencyMs?: number;
  status?: number;
  body?: BodyFault;
  drop?: DropFault;
  times?: number;
}

/**
 * Faults by path: "*" matches every path, "/api/*" every path under "/api/", anything else
 * one exact path (without query; case counts). A request gets all matching entries merged,
 * the more specific ones overriding the keys of the broader ones.
 */
export type FaultTable = Record<string, FaultRule>;

export type DropFault = 'before' | 'after' | 'after-headers';

const BODY_FAULTS: readonly BodyFault[] = ['non-json', 'malformed-json', 'wrong-types'];

/** The longest latency a fault may add: longer ones would only tie up the server. */
export const MAX_FAULT_LATENCY_MS = 60_000;

/** Validates a fault table read from JSON; throws an error naming `source` and the bad entry. */
export function parseFaultTable(value: unknown, source = 'faults'): FaultTable {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${source} must be a JSON object of path → fault`);
  }
  const table: FaultTable = {};
  for (const [key, raw] of Object.entries(value)) {
    const where = `${source}["${key}"]`;
    if (key !== '*' && !key.startsWith('/'))
      throw new Error(`${where}: a path must begin with "/" or be "*"`);
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
      throw new Error(`${where} must be an object`);
    const rule: FaultRule = {};
    for (const [field, fieldValue] of Object.entries(raw as Record<string, unknown>)) {
      switch (field) {
        case 'latencyMs':
          if (
            !Number.isInteger(fieldValue) ||
            (fieldValue as number) < 0 ||
            (fieldValue as number) > MAX_FAULT_LATENCY_MS
          ) {
            throw new Error(
              `${where}.latencyMs must be a whole number of milliseconds from 0 to ${MAX_FAULT_LATENCY_MS}`,
            );
          }
          rule.latencyMs = fieldValue as number;
          break;
        case 'times':
          if (!Number.isSafeInteger(fieldValue) || (fieldValue as number) < 0) {
            throw new Error(`${where}.times must be a non-negative whole number`);
          }
          rule.times = fieldValue as number;
          break;
        case 'status':
          if (
            !Number.isInteger(fieldValue) ||
            (fieldValue as number) < 100 ||
            (fieldValue as number) > 599
          ) {
            throw new Error(`${where}.status must be an HTTP status code`);
          }
          rule.status = fieldValue as number;
          break;
        case 'body':
          if (!BODY_FAULTS.includes(fieldValue as BodyFault)) {
            throw new Error(`${where}.body must be one of ${BODY_FAULTS.join(', ')}`);
          }
          rule.body = fieldValue as BodyFault;
          break;
        case 'drop':
          if (fieldValue === true || fieldValue === 'before') rule.drop = 'before';
          else if (fieldValue === 'after' || fieldValue === 'after-headers') rule.drop = fieldValue;
          else if (fieldValue !== false)
            throw new Error(`${where}.drop must be true, "before", "after" or "after-headers"`);
          break;
        default:
          throw new Error(`${where}: unknown key "${field}"`);
      }
    }
    table[key] = rule;
  }
  return table;
}

/** The live fault table of one server; tests and the admin endpoint replace it at will. */
export class FaultController {
  private table: FaultTable;

  constructor(initial: FaultTable = {}) {
    this.table = parseFaultTable(initial);
  }

  /** Replaces the whole table; throws, keeping the old one, when an entry is out of bounds. */
  set(table: FaultTable): void {
    this.table = parseFaultTable(table);
  }

  clear(): void {
    this.table = {};
  }

  current(): FaultTable {
    return structuredClone(this.table);
  }

  /**
   * The merged fault for a path, or undefined when none matches. Counts one use of every
   * matching entry that has `times`, dropping it after its last use.
   */
  take(pathname: string): Omit<FaultRule, 'times'> | undefined {
    const keys = Object.keys(this.table)
      .filter((key) => matches(key, pathname))
      .sort((a, b) => specificity(a) - specificity(b));
    if (keys.length === 0) return undefined;
    const merged: Omit<FaultRule, 'times'> = {};
    for (const key of keys) {
      const rule = this.table[key];
      if (!rule) continue;
      const { times, ...fault } = rule;
      if (times !== undefined) {
        if (times <= 1) delete this.table[key];
        else rule.times = times - 1;
        if (times === 0) continue;
      }
      Object.assign(merged, fault);
    }
    return merged;
  }
}

function matches(key: string, pathname: string): boolean {
  if (key === '*') return true;
  if (key.endsWith('*')) return pathname.startsWith(key.slice(0, -1));
  return key === pathname;
}

/** "*" first, then prefixes from short to long, then exact paths. */
function specificity(key: string): number {
  if (key === '*') return 0;
  if (key.endsWith('*')) return key.length;
  return Number.MAX_SAFE_INTEGER;
}

const NON_JSON_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

/** Every number and boolean inside a JSON value as text. */
function stringifyScalars(value: unknown): unknown {
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return value.map(stringifyScalars);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, stringifyScalars(item)]),
    );
  }
  return value;
}

/** A prefix of a JSON text that no JSON parser accepts. */
function cutShort(text: string): string {
  const cut = text.slice(0, Math.max(1, Math.floor(text.length / 2)));
  try {
    JSON.parse(cut);
    return `${cut},`;
  } catch {
    return cut;
  }
}

function payloadText(payload: unknown): string | undefined {
  if (typeof payload === 'string') return payload;
  if (Buffer.isBuffer(payload)) return payload.toString('utf8');
  return undefined;
}

const pendingFaults = new WeakMap<FastifyRequest, Omit<FaultRule, 'times'>>();

function destroyConnection(request: FastifyRequest, reply: FastifyReply): void {
  reply.hijack();
  request.raw.socket?.destroy();
}

/** Sends the status line and headers the handler made, then half the body, then hangs up. */
function dropAfterHeaders(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  payload: unknown,
): void {
  const text = payloadText(payload);
  // A streamed file is not sent at all: only its headers go out.
  if (text === undefined) (payload as { destroy?: () => void } | null)?.destroy?.();
  const body = Buffer.from(text ?? '');
  reply.hijack();
  const raw = reply.raw;
  // The announced length is always more than what is sent, so the cut is visible.
  const headers: OutgoingHttpHeaders = {
    ...(reply.getHeaders() as OutgoingHttpHeaders),
    'content-length': String(body.length + 1),
  };
  raw.writeHead(status, headers);
  raw.flushHeaders();
  raw.write(body.subarray(0, Math.floor(body.length / 2)), () => request.raw.socket?.destroy());
}

/**
 * Applies the controller's faults to every request for which `isExempt` is false.
 * Latency and an early drop happen before routing; status, body and a late drop change the
 * answer the handler made.
 */
export function installFaults(
  app: FastifyInstance,
  controller: FaultController,
  isExempt: (request: FastifyRequest) => boolean,
): void {
  app.addHook('onRequest', async (request, reply) => {
    if (isExempt(request)) return;
    const pathname = request.url.split('?', 1)[0] ?? '';
    const fault = controller.take(pathname);
    if (!fault) return;
    if (fault.latencyMs) await new Promise((resolve) => setTimeout(resolve, fault.latencyMs));
    if (fault.drop === 'before') {
      destroyConnection(request, reply);
      return reply;
    }
    pendingFaults.set(request, fault);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = pendingFaults.get(request);
    if (!fault) return payload;
    pendingFaults.delete(request);
    if (fault.drop === 'after') {
      destroyConnection(request, reply);
      return payload;
    }
    if (fault.drop === 'after-headers') {
      dropAfterHeaders(request, reply, fault.status ?? reply.statusCode, payload);
      return payload;
    }
    if (fault.status !== undefined) {
      reply.code(fault.status);
      // A failing server's answer is not a file to keep: a browser that cached it for the
      // file's own lifetime would never ask again.
      if (fault.status >= 400) reply.header('cache-control', 'no-store');
    }
    switch (fault.body) {
      case 'non-json':
        reply.header('content-type', 'text/html; charset=utf-8');
        return NON_JSON_PAGE;
      case 'malformed-json': {
        reply.header('content-type', 'application/json; charset=utf-8');
        const text = payloadText(payload);
        return text === undefined ? '{"Status":1,"Data":' : cutShort(text);
      }
      case 'wrong-types': {
        const text = payloadText(payload);
        if (text === undefined) return payload;
        try {
          return JSON.stringify(stringifyScalars(JSON.parse(text)));
        } catch {
          return payload;
        }
      }
      default:
        return payload;
    }
  });
}
