// The ordered route list and its matching: the first route whose segments and method match wins.
import { guardAllows, sectionsAllow, type StaffSections } from './access';
import type { DemoContext, DemoHandler } from './context';
import { DemoError, Guard, throwDemoError } from './errors';
import { isJsonMap, jsonInt, jsonText, type JsonMap, type JsonValue } from './json';
import type { SignIn } from './signIns';

const integerText = /^\s*[+-]?\d+\s*$/;

/** What a handler receives: query, path parameters, the body as the client gave it, the user and the sign-in of the token. */
export class DemoRequest {
  constructor(
    readonly query: Readonly<Record<string, string>>,
    readonly params: Readonly<Record<string, string>>,
    readonly body: unknown,
    readonly user: JsonMap | null,
    readonly signIn: SignIn | null = null,
  ) {}

  /** The query value as an integer; null when missing or not a whole number. */
  queryInt(key: string): number | null {
    const value = this.query[key];
    return value !== undefined && integerText.test(value) ? jsonInt(value) : null;
  }

  /** Like queryInt, but a value that is given and not a whole number answers 422 naming the key. */
  queryIntChecked(key: string): number | null {
    const value = this.query[key];
    if (value === undefined || value.trim() === '') return null;
    if (!integerText.test(value)) throwDemoError(422, `${key} must be a whole number`);
    return jsonInt(value);
  }

  queryText(key: string, fallback = ''): string {
    return this.query[key] ?? fallback;
  }

  /** True only for exactly "true". */
  queryFlag(key: string): boolean {
    return this.query[key] === 'true';
  }

  /** The path parameter as an integer; -1 when missing or not a whole number. */
  pathInt(key: string): number {
    const value = this.params[key];
    return value !== undefined && integerText.test(value) ? jsonInt(value) : -1;
  }

  /** A new map of the body's entries when it is an object; an empty map for any other body. */
  bodyMap(): JsonMap {
    return isJsonMap(this.body) ? { ...this.body } : {};
  }

  get role(): string {
    return jsonText(this.user?.role);
  }

  /** The signed-in user's id; only asked for on routes that need a sign-in. */
  get userId(): number {
    if (!this.user) throw new Error('No signed-in user');
    return jsonInt(this.user.id);
  }
}

/** The sections the user's role holds now. */
export type SectionTest = (user: JsonMap) => readonly string[];
type BoundHandler = (req: DemoRequest) => JsonValue;

export interface DemoRoute {
  readonly method: string;
  readonly path: string;
  readonly segments: readonly string[];
  /** Capture name per segment, null for a literal. */
  readonly captures: readonly (string | null)[];
  readonly handler: BoundHandler;
  readonly guard: Guard;
  readonly section: string | null;
  /** Sections of which a staff caller needs one; null when the route asks none of staff beyond `section`. */
  readonly staffSections: readonly string[] | null;
}

export function pathSegments(path: string): string[] {
  return path.split('/').filter((piece) => piece !== '');
}

export class DemoRouter {
  readonly routes: DemoRoute[] = [];

  addRoute(method: string, path: string, handler: BoundHandler, guard: Guard = Guard.auth, section: string | StaffSections | null = null): void {
    const segments = pathSegments(path);
    const captures = segments.map((s) => (s.startsWith('{') ? s.slice(1, -1) : null));
    const plain = typeof section === 'string' ? section : null;
    const staffSections = section !== null && typeof section !== 'string' ? section.staff : null;
    this.routes.push({ method: method.toUpperCase(), path, segments, captures, handler, guard, section: plain, staffSections });
  }

  /** Registers a context handler bound to ctx. */
  add(ctx: DemoContext, method: string, path: string, guard: Guard, section: string | StaffSections | null, handler: DemoHandler): void {
    this.addRoute(method, path, (req) => handler(ctx, req), guard, section);
  }

  dispatch(
    method: string,
    segments: readonly string[],
    query: Readonly<Record<string, unknown>>,
    body: unknown,
    user: JsonMap | null,
    sectionTest: SectionTest,
    signIn: SignIn | null = null,
  ): JsonValue {
    let pathMatched = false;
    walk: for (const route of this.routes) {
      if (route.segments.length !== segments.length) continue;
      let params: Record<string, string> | null = null;
      for (let i = 0; i < segments.length; i++) {
        const capture = route.captures[i];
        if (capture === null) {
          if (route.segments[i] !== segments[i]) continue walk;
        } else {
          (params ??= {})[capture] = segments[i];
        }
      }
      if (route.method !== method) {
        pathMatched = true;
        continue;
      }
      if (route.guard !== Guard.none) {
        if (!user) throwDemoError(401, 'Not authenticated');
        const role = jsonText(user.role);
        if (!guardAllows(route.guard, role)) throwDemoError(403, 'You do not have access to this resource');
        if (!sectionsAllow(route, role, sectionTest(user))) {
          throwDemoError(403, `Your role has no access to ${route.section ?? route.staffSections?.[0] ?? ''}`);
        }
      }
      return route.handler(new DemoRequest(queryTexts(query), decodeParams(params), body, user, signIn));
    }
    throw new DemoError(pathMatched ? 405 : 404, pathMatched ? 'Method not allowed' : 'Not found');
  }
}

/**
 * Query values as the handlers read them, as text: a caller of the host may hand over numbers or
 * truth values (taken as their text) or lists and maps, refused with 422 naming the key.
 */
function queryTexts(query: unknown): Record<string, string> {
  const texts: Record<string, string> = {};
  if (!isJsonMap(query)) return texts;
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    if (typeof value === 'string') texts[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') texts[key] = String(value);
    else throwDemoError(422, `Wrong type for ${key}`);
  }
  return texts;
}

function decodeParams(params: Record<string, string> | null): Record<string, string> {
  if (!params) return {};
  for (const [name, raw] of Object.entries(params)) {
    try {
      params[name] = decodeURIComponent(raw);
    } catch {
      throwDemoError(422, `Invalid value for ${name}`);
    }
  }
  return params;
}

/** The body of a handler that is not built yet. */
export const pending: DemoHandler = () => throwDemoError(501, 'Not available yet');
