// The bundled sample data, imported on demand so that its text stays out of the app's first download.
import type { DemoLanguage } from './core/database';

export type SeedTexts = Partial<Record<DemoLanguage, string>>;

export async function loadBundledSeed(language: DemoLanguage): Promise<string> {
  return language === 'en' ? (await import('../data/seeds/en')).seedEn : (await import('../data/seeds/id')).seedId;
}
