// The server's limits of stored free texts, for the editors that show them.
export { listLimits, minFullNameLength, textLimits, type TextLimitFamily } from '../server/textLimits';
