// What the customer's screens and the owner's list say alike about a session type's price.
import { settingInt, type PublicSettings } from '../client/publicSettings';
import type { Service } from '../client/records/catalogue';

/** The deposit share the server takes: the service's own, else the rule of its kind. */
export function serviceDepositPct(service: Service, settings: PublicSettings): number {
  if (service.depositPct >= 1) return service.depositPct;
  const studio = service.category === 'recording' || service.category === 'mixing';
  return studio ? settingInt(settings, 'deposit_recording_pct', 50) : settingInt(settings, 'deposit_pct', 30);
}

/** The lowest hourly price of the service that is at least 1; 0 when it has none. */
export function startingPrice(service: Service): number {
  const prices = Object.values(service.price).filter((p) => p >= 1);
  return prices.length > 0 ? Math.min(...prices) : 0;
}
