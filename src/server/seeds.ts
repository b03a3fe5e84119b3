// The bundled sample data, loaded on demand so that it stays out of the app's first download.
import { encodeSeed, type DemoLanguage } from './database';

export type SeedTexts = Partial<Record<DemoLanguage, string>>;

// Stands in until the sample data sets are part of the build.
const emptySeed = (): string => encodeSeed({ base: '2026-12-02', tables: {} });

export async function loadBundledSeed(_language: DemoLanguage): Promise<string> {
  return emptySeed();
}
