// The demo server's entry: what the app's data layer may use of it.
export { DemoHost, type DemoHostOptions, type DemoReply } from './backend';
export { DemoHttpAdapter, type DemoAdapterOptions } from './core/adapter';
export { MemoryKeyStore, type KeyStore } from './core/tokens';
export type { KeptSignIns } from './core/signIns';
export type { DemoLanguage } from './core/database';
export type { JsonMap, JsonValue } from './core/json';
