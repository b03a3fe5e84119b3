// The upgrade charge is the server's own rule: the screen says and asks for what is then charged.
export { upgradeCharge, upgradeMinutes, type UpgradeTerms } from '../server/upgradeCharge';
