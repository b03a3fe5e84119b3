// What every handler reaches besides its request.
//
// How a family adds context operations: write them as plain exported functions in the family's
// own module, taking the context first (`visibleBooking(ctx, req, id)`, `signInReply(ctx, user)`,
// `bookingView(ctx, row)`), and import them where needed. Nothing is added to these interfaces for
// that. State of a database that is not a table (credentials, pending challenges) lives in
// `ctx.database.state(key, init)` under a key the family owns.
import type { DemoDatabase, DemoLanguage } from './database';
import type { JsonValue } from './json';
import type { DemoRequest } from './router';
import type { SharedState } from './sharedState';
import type { TokenSigner } from './tokens';

/** The shared rules of one instance; the rules themselves are plain functions over the context. */
export interface DemoRules {
  readonly database: DemoDatabase;
}

/** The JSON views of one instance; the views themselves are plain functions over the context. */
export interface DemoViews {
  readonly rules: DemoRules;
}

export interface DemoContext {
  readonly database: DemoDatabase;
  readonly rules: DemoRules;
  readonly views: DemoViews;
  readonly language: DemoLanguage;
  /** The app-wide token signer (one key for both languages). */
  readonly tokens: TokenSigner;
  /** State both languages' data share (by account, not by row). */
  readonly shared: SharedState;
}

/** A route handler: synchronous, nothing in the server yields. */
export type DemoHandler = (ctx: DemoContext, req: DemoRequest) => JsonValue;
