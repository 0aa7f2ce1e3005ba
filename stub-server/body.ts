/*
 * Collects a request body as text, up to 5 MiB, and turns such text into a record of fields.
 * Failures that have an HTTP answer are thrown or rejected as BodyError with its status.
 */
import type { IncomingMessage } from 'node:http';

export type Body = Record<string, unknown>;

export class BodyError extends Error {
  constructor(
    readonly httpStatus: number,
    message: string,
  ) {
    super(message);
  }
}

const MAX_BODY_BYTES = 5 * 1024 * 1024;

export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        // Rejecting before destroy settles the promise with the 413; a later error event can't
        // replace it.
        reject(new BodyError(413, 'Request too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Chunks are joined before decoding, as a multi-byte character may span two.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * The app labels JSON text as a urlencoded form on most calls, so the
 * content-type cannot be trusted: the text itself decides.
 */
export function parseBody(text: string): Body {
  const trimmed = text.trim();
  if (trimmed === '') return {};
  if (trimmed.startsWith('{')) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(trimmed);
    } catch {
      throw new BodyError(400, 'Malformed JSON body');
    }
    return parsed as Body;
  }
  // Of a repeated key the last value stays.
  return Object.fromEntries(new URLSearchParams(trimmed));
}
