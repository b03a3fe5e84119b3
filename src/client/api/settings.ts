import type { ApiClient } from '../http';
import { jsonMap } from '../records/json';
import { readBusinessProfile, type BusinessProfile } from '../publicSettings';

/** A setting key to its value: an integer, a number with decimals or a text. */
export type AppSettings = Record<string, unknown>;

/** The admin's business rules. */
export class SettingsApi {
  constructor(readonly client: ApiClient) {}

  /** Every setting key with its current value. */
  async fetchOperatingRules(): Promise<AppSettings> {
    return jsonMap(await this.client.apiGet('/admin/app-settings'));
  }

  /** Sends the changed settings as they are; answers every setting after the change. */
  async updateAppSettings(changes: Readonly<AppSettings>): Promise<AppSettings> {
    return jsonMap(await this.client.apiPut('/admin/app-settings', changes));
  }

  /** Replaces the business profile; answers it as stored. */
  async updateBusinessProfile(body: Readonly<Record<string, unknown>>): Promise<BusinessProfile> {
    return readBusinessProfile(await this.client.apiPut('/admin/business-profile', body));
  }
}
