// The demo server's entry: what the app's data layer may use of it.
export { DemoHost, type DemoHostOptions, type DemoReply } from './backend';
export { DemoHttpAdapter, type DemoAdapterOptions } from './adapter';
export { MemoryKeyStore, type KeyStore } from './tokens';
export type { DemoLanguage } from './database';
export type { JsonMap, JsonValue } from './json';
