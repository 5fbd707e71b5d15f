import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/**
 * A refusal with the answer's status and error text. The app maps the texts by the words they
 * contain ("verification code", "free trial", "inactive", "expired", "username"), so a text
 * must only use those words where that meaning is intended.
 */
export class HttpError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly text: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(text);
  }
}

export function errorResponse(c: Context, error: HttpError): Response {
  for (const [name, value] of Object.entries(error.headers)) c.header(name, value);
  return c.json({ error: error.text }, error.status);
}

export type JsonObject = Record<string, unknown>;

/** The request body as a JSON object; anything else is a 400. */
export async function readJsonObject(c: Context): Promise<JsonObject> {
  const text = await c.req.text();
  if (text.trim() === '') throw new HttpError(400, 'request body must be a JSON object');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'request body is not valid JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'request body must be a JSON object');
  }
  return value as JsonObject;
}

interface TextRule {
  min?: number;
  max: number;
}

/** A required text member, length-checked. */
export function requireText(body: JsonObject, key: string, rule: TextRule): string {
  const value = body[key];
  if (typeof value !== 'string') throw new HttpError(400, `${key} is required and must be a string`);
  const min = rule.min ?? 1;
  if (value.length < min || value.length > rule.max) {
    throw new HttpError(400, `${key} must be ${min} to ${rule.max} characters`);
  }
  return value;
}

/** An optional text member: absent or null gives null. */
export function optionalText(body: JsonObject, key: string, rule: TextRule): string | null {
  if (body[key] === undefined || body[key] === null) return null;
  return requireText(body, key, rule);
}
