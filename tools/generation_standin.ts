// Stand-in for the generation endpoint: POST /prod/api.live answering the chat-style reply.
// Tests script what it sends next (status, type, gzip, body, a slow head, pauses in the body).

import type * as http from 'node:http';
import { gzipSync } from 'node:zlib';

import { startStandinServer, type ReceivedRequest } from './standin_server';

export interface ScriptedReply {
  status?: number;
  /** Omitted: application/json. null: no content-type header at all. */
  contentType?: string | null;
  gzip?: boolean;
  /** Omitted: the usual reply with an English answer drawn from the prompt. */
  body?: string | Buffer;
  /** Wait before the head of the reply is sent. */
  headDelayMs?: number;
  /** Body pieces sent one after another, each after its pause; replaces `body`. */
  pieces?: { pauseMs: number; data: string | Buffer }[];
  /** Accept the request and never answer. */
  silent?: boolean;
  /** Hold the reply until this settles: a test answers when it has done what it meant to first. */
  heldUntil?: Promise<void>;
}

export type { ReceivedRequest } from './standin_server';

export interface GenerationStandin {
  origin: string;
  port: number;
  requests: ReceivedRequest[];
  script(...replies: ScriptedReply[]): void;
  setDelayMs(ms: number): void;
  close(): Promise<void>;
}

/** The English answer the stand-in gives for a prompt: it names the user's text. */
export function standinAnswer(prompt: string): string {
  const marker = 'UserInput:\n';
  const at = prompt.lastIndexOf(marker);
  const question = (at >= 0 ? prompt.slice(at + marker.length) : prompt).trim();
  return `Here is some information about "${question}". It is a topic with a long history, and people ask about it often.`;
}

export function chatReply(content: unknown): string {
  return JSON.stringify({
    id: 'standin-1',
    object: 'chat.completion',
    choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
  });
}

// Unreferenced: a scripted pause that the client gave up on must not keep a test process alive.
const wait = (ms: number): Promise<void> =>
  new Promise((resolve) => (ms > 0 ? setTimeout(resolve, ms).unref() : resolve()));

async function answer(req: ReceivedRequest, res: http.ServerResponse, scripted: ScriptedReply) {
  if (scripted.silent === true) return;
  if (req.method !== 'POST' || req.url !== '/prod/api.live') {
    res.writeHead(404, { 'content-type': 'application/json' }).end('{"message":"Not Found"}');
    return;
  }
  let body = scripted.body;
  if (body === undefined && scripted.pieces === undefined) {
    let prompt = '';
    try {
      prompt = String((JSON.parse(req.body.toString('utf8')) as { prompt?: unknown }).prompt ?? '');
    } catch {
      res.writeHead(400, { 'content-type': 'application/json' }).end('{"message":"Bad JSON"}');
      return;
    }
    body = chatReply(standinAnswer(prompt));
  }
  const headers: http.OutgoingHttpHeaders = {};
  const contentType =
    scripted.contentType === undefined ? 'application/json' : scripted.contentType;
  if (contentType !== null) headers['content-type'] = contentType;
  if (scripted.gzip === true) headers['content-encoding'] = 'gzip';
  await scripted.heldUntil;
  await wait(scripted.headDelayMs ?? 0);
  if (res.destroyed) return;
  res.writeHead(scripted.status ?? 200, headers);
  res.flushHeaders();
  if (scripted.pieces !== undefined) {
    for (const piece of scripted.pieces) {
      await wait(piece.pauseMs);
      if (res.destroyed) return;
      res.write(piece.data);
    }
    res.end();
    return;
  }
  const bytes = Buffer.from(body ?? '');
  res.end(scripted.gzip === true ? gzipSync(bytes) : bytes);
}

/** `delayMs`: wait before every answer, as a service far away does. */
export async function startGenerationStandin(port = 0, delayMs = 0): Promise<GenerationStandin> {
  const queue: ScriptedReply[] = [];
  const server = await startStandinServer(
    port,
    (received, res) => answer(received, res, queue.shift() ?? {}),
    delayMs,
  );
  return {
    origin: server.origin,
    port: server.port,
    requests: server.requests,
    script: (...replies) => queue.push(...replies),
    setDelayMs: server.setDelayMs,
    close: server.close,
  };
}
