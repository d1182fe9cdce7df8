import { Ajv } from 'ajv';
import { MAX_DEPTH, type ClientFrame } from '../../src/platform/core/index.ts';

const id = { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER };
const path = { type: 'string', minLength: 1, maxLength: 30_000 };
const data = { type: 'object' };

const op = {
  oneOf: [
    {
      type: 'object',
      required: ['op', 'path', 'data'],
      additionalProperties: false,
      properties: {
        op: { const: 'set' },
        path,
        data,
        base: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
        merged: { type: 'boolean' },
        strict: { type: 'boolean' },
      },
    },
    {
      type: 'object',
      required: ['op', 'path', 'data'],
      additionalProperties: false,
      properties: { op: { const: 'create' }, path, data },
    },
    {
      type: 'object',
      required: ['op', 'path'],
      additionalProperties: false,
      properties: { op: { const: 'delete' }, path },
    },
    {
      type: 'object',
      required: ['op', 'path', 'field', 'by'],
      additionalProperties: false,
      properties: {
        op: { const: 'increment' },
        path,
        field: { type: 'string', minLength: 1, maxLength: 1500 },
        by: { type: 'number' },
        min: { type: 'number' },
      },
    },
  ],
};

const check = {
  oneOf: [
    {
      type: 'object',
      required: ['path', 'exists'],
      additionalProperties: false,
      properties: { path, exists: { const: true } },
    },
    {
      type: 'object',
      required: ['path', 'version'],
      additionalProperties: false,
      properties: {
        path,
        version: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
        merged: { type: 'boolean' },
      },
    },
  ],
};

/** The envelope of every client frame; values, paths and queries are checked by the core decoders. */
const frame = {
  oneOf: [
    {
      type: 'object',
      required: ['t', 'id', 'path'],
      additionalProperties: false,
      properties: { t: { const: 'get' }, id, path },
    },
    {
      type: 'object',
      required: ['t', 'id', 'query'],
      additionalProperties: false,
      properties: { t: { const: 'query' }, id, query: { type: 'object' } },
    },
    {
      type: 'object',
      required: ['t', 'id', 'ops'],
      additionalProperties: false,
      properties: {
        t: { const: 'write' },
        id,
        ops: { type: 'array', minItems: 1, maxItems: 500, items: op },
        checks: { type: 'array', maxItems: 500, items: check },
        batch: { type: 'string', minLength: 1, maxLength: 100 },
      },
    },
    {
      type: 'object',
      required: ['t', 'id', 'doc'],
      additionalProperties: false,
      properties: { t: { const: 'sub' }, id, doc: path },
    },
    {
      type: 'object',
      required: ['t', 'id', 'query'],
      additionalProperties: false,
      properties: { t: { const: 'sub' }, id, query: { type: 'object' } },
    },
    { type: 'object', required: ['t', 'id'], additionalProperties: false, properties: { t: { const: 'unsub' }, id } },
  ],
};

const ajv = new Ajv({ allErrors: false });
export const isClientFrame = ajv.compile<ClientFrame>(frame);

/** JSON nesting a frame may need: each level of a value may take two (a `$map` wrapper), plus the frame's own. */
export const MAX_FRAME_DEPTH = 2 * (MAX_DEPTH + 1) + 8;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * Whether a JSON text nests deeper than `limit`, found in one pass over its bytes without parsing
 * it: parsing and checking a runaway frame would cost far more than its size. Structural characters
 * are ASCII, and no byte of a multi-byte UTF-8 sequence is.
 */
export function nestsDeeper(bytes: Uint8Array, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i]!;
    if (inString) {
      if (b === BACKSLASH) i++;
      else if (b === QUOTE) inString = false;
    } else if (b === QUOTE) inString = true;
    else if (b === 0x5b || b === 0x7b) {
      if (++depth > limit) return true;
    } else if (b === 0x5d || b === 0x7d) depth--;
  }
  return false;
}

/** A frame, or the id to answer a malformed one with (null when it has none that can be read). */
export type ParsedFrame = { ok: true; frame: ClientFrame } | { ok: false; id: number | null };

export function parseFrame(raw: Buffer): ParsedFrame {
  if (nestsDeeper(raw, MAX_FRAME_DEPTH)) return { ok: false, id: null };
  let f: unknown;
  try {
    f = JSON.parse(raw.toString());
  } catch {
    return { ok: false, id: null };
  }
  if (isClientFrame(f)) return { ok: true, frame: f };
  const id = f && typeof f === 'object' && (f as { id?: unknown }).id;
  return { ok: false, id: Number.isSafeInteger(id) ? (id as number) : null };
}
