// How dates and times read in each language, shared with the server's notifications.
export { shownClock, shownDate, shownDateTime, shownMonth } from '../server/dateTexts';
