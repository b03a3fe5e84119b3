// What the session type, add-on and package editors read and send alike.
import { translate } from '../../client/i18n';
import { recordKeyOf } from './editorFrame';

export const roomTiers = ['small', 'medium', 'large', 'pro'] as const;

/** Room tier code to amount in minor units. */
export type TierPrices = Readonly<Record<string, number>>;

export const bothNamesFilled = (v: { nameId: string; nameEn: string }): boolean => v.nameId.trim() !== '' && v.nameEn.trim() !== '';

export const bothNamesCheck = (v: { nameId: string; nameEn: string }): string | null => (bothNamesFilled(v) ? null : translate('Fill in both names'));

/** The stored key, which the server never changes, else the one the English name gives. */
export const keyFor = (v: { key: string; nameEn: string }): string => (v.key.trim() !== '' ? v.key.trim() : recordKeyOf(v.nameEn));
