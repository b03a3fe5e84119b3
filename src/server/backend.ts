// The server instances: one DemoBackend per data language, held by the DemoHost.
import { roleSections } from './core/access';
import type { DemoContext } from './core/context';
import { credentialStore } from './core/credentials';
import { DemoDatabase, type DemoClock, type DemoLanguage } from './core/database';
import { DemoError } from './core/errors';
import { SharedState } from './core/sharedState';
import type { JsonValue } from './core/json';
import { DemoRouter, pathSegments } from './core/router';
import { addAccountAndCatalogueRoutes, addBookingRoutes, addPeopleAndBillingRoutes, addReportRoutes } from './routes';
import { loadBundledSeed, type SeedTexts } from './seeds';
import { localStampOf, parseStamp, type Stamp } from './core/time';
import { accountKeys, authenticate, defaultKeyStore, TokenSigner, type Caller, type KeyStore } from './core/tokens';
import { isPublicRoute } from './core/access';

export interface DemoHostOptions {
  /**
   * The device clock. A text is a fixed local date-time (YYYY-MM-DDTHH:MM:SS); a function is asked
   * at every reading and may answer a real instant (its local fields count) or such a text.
   * Default: the device's own clock.
   */
  now?: string | (() => Date | string);
  /** Where the token signing key lives; default localStorage in a browser, memory elsewhere. */
  keyStore?: KeyStore;
  /** Seed texts by language; a language without one loads the bundled sample data. */
  seeds?: SeedTexts;
}

function readStamp(text: string): Stamp {
  const stamp = parseStamp(text);
  if (!stamp) throw new Error(`Not a date-time: ${text}`);
  return stamp;
}

export function makeClock(now: DemoHostOptions['now']): DemoClock {
  if (now === undefined) return () => localStampOf(new Date());
  if (typeof now === 'string') {
    const fixed = readStamp(now);
    return () => fixed;
  }
  return () => {
    const value = now();
    return typeof value === 'string' ? readStamp(value) : localStampOf(value);
  };
}

export class DemoBackend {
  readonly router = new DemoRouter();
  readonly context: DemoContext;

  private constructor(readonly database: DemoDatabase, tokens: TokenSigner, shared: SharedState) {
    const rules = { database };
    const views = { rules };
    this.context = { database, rules, views, language: database.language, tokens, shared };
    // Before any request can add an account: the store takes the users it finds as the seed's.
    credentialStore(this.context);
    tokens.attach(database, accountKeys(this.context));
    addAccountAndCatalogueRoutes(this.router, this.context);
    addBookingRoutes(this.router, this.context);
    addPeopleAndBillingRoutes(this.router, this.context);
    addReportRoutes(this.router, this.context);
  }

  static forLanguage(key: string, seedText: string, clock: DemoClock, tokens: TokenSigner, shared: SharedState = new SharedState()): DemoBackend {
    const language: DemoLanguage = key === 'en' ? 'en' : 'id';
    return new DemoBackend(DemoDatabase.load(language, seedText, clock), tokens, shared);
  }

  get rules() {
    return this.context.rules;
  }

  get views() {
    return this.context.views;
  }

  serve(method: string, segments: readonly string[], query: Readonly<Record<string, unknown>>, body: unknown, authorization: string | null): JsonValue {
    let caller: Caller | null = null;
    try {
      caller = authenticate(this.context, authorization);
    } catch (error) {
      if (!(error instanceof DemoError && authorization && isPublicRoute(method, segments))) throw error;
    }
    return this.router.dispatch(method, segments, query, body, caller?.user ?? null, (u) => roleSections(this.context, u), caller?.signIn ?? null);
  }
}

/** An answer of the server: a status and its JSON body. */
export interface DemoReply {
  status: number;
  body: JsonValue;
}

export class DemoHost {
  languageKey: DemoLanguage = 'id';
  readonly backends = new Map<DemoLanguage, DemoBackend>();
  readonly tokens: TokenSigner;
  /** What both languages' instances share. */
  readonly shared = new SharedState();
  private readonly clock: DemoClock;
  private readonly seeds: SeedTexts;

  constructor(options: DemoHostOptions = {}) {
    this.clock = makeClock(options.now);
    this.tokens = new TokenSigner(options.keyStore ?? defaultKeyStore());
    this.seeds = { ...options.seeds };
  }

  setLanguageKey(code: string): void {
    this.languageKey = code === 'en' ? 'en' : 'id';
  }

  /**
   * Makes sure the signing key is read and the language's seed text is at hand (the bundled one is
   * loaded on demand); the current language unless one is named.
   */
  async ready(language: DemoLanguage = this.languageKey): Promise<void> {
    await this.tokens.load();
    if (this.backends.has(language) || this.seeds[language] !== undefined) return;
    this.seeds[language] = await loadBundledSeed(language);
  }

  /** The instance of the language (the current one unless named), created from its seed at its first use. */
  backendFor(language: DemoLanguage = this.languageKey): DemoBackend {
    let backend = this.backends.get(language);
    if (!backend) {
      const seed = this.seeds[language];
      if (seed === undefined) throw new Error(`The sample data of "${language}" is not loaded`);
      backend = DemoBackend.forLanguage(language, seed, this.clock, this.tokens, this.shared);
      this.backends.set(language, backend);
    }
    return backend;
  }

  /**
   * The handler's result; failures are thrown (DemoError or any other). The request is answered by
   * the data of the language named (the language current when it was sent), else the current one.
   */
  handle(
    method: string,
    path: string,
    query: Readonly<Record<string, unknown>>,
    body: unknown,
    authorization: string | null,
    language: DemoLanguage = this.languageKey,
  ): JsonValue {
    const at = path.indexOf('/api/v1');
    const rest = at >= 0 ? path.slice(at + '/api/v1'.length) : path;
    return this.backendFor(language).serve(method.toUpperCase(), pathSegments(rest), query, body, authorization);
  }

  /** handle, with every failure turned into its answer. */
  respond(
    method: string,
    path: string,
    query: Readonly<Record<string, unknown>>,
    body: unknown,
    authorization: string | null,
    language: DemoLanguage = this.languageKey,
  ): DemoReply {
    try {
      return { status: 200, body: this.handle(method, path, query, body, authorization, language) ?? null };
    } catch (error) {
      if (error instanceof DemoError) return { status: error.status, body: error.body() };
      const text = error instanceof Error ? error.message : String(error);
      return { status: 500, body: { detail: `Demo backend error: ${text}` } };
    }
  }
}
