import type { JsonMap } from './json';

/** The failure every handler and rule raises to answer with an HTTP error. */
export class DemoError extends Error {
  constructor(
    readonly status: number,
    readonly detail: string,
    readonly code: string | null = null,
    readonly extra: JsonMap | null = null,
  ) {
    super(detail);
    this.name = 'DemoError';
  }

  override toString(): string {
    return `DemoError(${this.status}, ${this.detail})`;
  }

  /** The answer body: detail, code when set, then the extra fields (which win on a clash). */
  body(): JsonMap {
    const out: JsonMap = { detail: this.detail };
    if (this.code !== null) out.code = this.code;
    if (this.extra) Object.assign(out, this.extra);
    return out;
  }
}

export function throwDemoError(status: number, detail: string, code?: string | null, extra?: JsonMap | null): never {
  throw new DemoError(status, detail, code ?? null, extra ?? null);
}

/** Access level of a route. */
export const Guard = {
  none: 'none',
  auth: 'auth',
  admin: 'admin',
  staff: 'staff',
  counter: 'counter',
  engineer: 'engineer',
  customer: 'customer',
} as const;
export type Guard = (typeof Guard)[keyof typeof Guard];
