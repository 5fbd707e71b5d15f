import type { HttpBindings } from '@hono/node-server';
import type { MiddlewareHandler } from 'hono';
import { HttpError } from './errors.js';

/**
 * `slow` and `drop` act before the request is handled; `hold_answer` and `drop_answer` let it be
 * handled (and committed) and then hold its answer back or cut the connection instead of answering.
 */
export type FaultMode = 'slow' | 'html502' | 'malformed' | 'drop' | 'hold_answer' | 'drop_answer' | 'none';

export interface FaultPlan {
  mode: FaultMode;
  /** How many more matching requests get the fault. */
  remaining: number;
  pathPrefix: string | null;
  delayMs: number;
}

const FAULT_MODES: readonly FaultMode[] = [
  'slow',
  'html502',
  'malformed',
  'drop',
  'hold_answer',
  'drop_answer',
  'none',
];
const DEFAULT_SLOW_MS = 15_000;
const MAX_SLOW_MS = 120_000;

export function parseFaultPlan(body: Record<string, unknown>): FaultPlan {
  const mode = body.mode;
  if (typeof mode !== 'string' || !FAULT_MODES.includes(mode as FaultMode)) {
    throw new HttpError(400, `mode must be one of ${FAULT_MODES.join(', ')}`);
  }
  const count = body.count ?? 1;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 1000) {
    throw new HttpError(400, 'count must be a whole number from 0 to 1000');
  }
  const pathPrefix = body.path_prefix ?? null;
  if (pathPrefix !== null && (typeof pathPrefix !== 'string' || !pathPrefix.startsWith('/'))) {
    throw new HttpError(400, 'path_prefix must be a path beginning with /');
  }
  const delayMs = body.delay_ms ?? DEFAULT_SLOW_MS;
  if (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > MAX_SLOW_MS) {
    throw new HttpError(400, `delay_ms must be a whole number from 0 to ${MAX_SLOW_MS}`);
  }
  return { mode: mode as FaultMode, remaining: mode === 'none' ? 0 : count, pathPrefix, delayMs };
}

export function faultPlanJson(plan: FaultPlan) {
  return { mode: plan.mode, count: plan.remaining, path_prefix: plan.pathPrefix, delay_ms: plan.delayMs };
}

export class FaultInjector {
  plan: FaultPlan = { mode: 'none', remaining: 0, pathPrefix: null, delayMs: DEFAULT_SLOW_MS };

  /** Takes one use of the plan when it applies to this request. */
  take(method: string, path: string): FaultPlan | null {
    const plan = this.plan;
    if (plan.mode === 'none' || plan.remaining <= 0) return null;
    // Preflights and the development endpoints themselves are never faulted.
    if (method === 'OPTIONS' || path.startsWith('/__dev/')) return null;
    if (plan.pathPrefix !== null && !path.startsWith(plan.pathPrefix)) return null;
    plan.remaining -= 1;
    if (plan.remaining === 0) this.plan = { ...plan, mode: 'none' };
    return { ...plan };
  }

  /** Runs after CORS, so the browser can still read a faulty answer (a 502 page must reach the app). */
  middleware(): MiddlewareHandler<{ Bindings: Partial<HttpBindings> }> {
    return async (c, next) => {
      const fault = this.take(c.req.method, c.req.path);
      if (fault === null) return next();
      switch (fault.mode) {
        case 'slow':
          await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
          return next();
        case 'html502':
          return c.html(
            '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>',
            502,
          );
        case 'malformed':
          return c.body('{"status": "healthy", "customer": {"username": ', 200, {
            'Content-Type': 'application/json',
          });
        case 'drop':
          c.env?.incoming?.socket.destroy();
          return c.body(null, 500);
        case 'hold_answer':
          await next();
          await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
          return;
        case 'drop_answer':
          await next();
          c.env?.incoming?.socket.destroy();
          return;
        case 'none':
          return next();
        default:
          return fault.mode satisfies never;
      }
    };
  }
}
