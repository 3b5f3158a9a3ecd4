// What the app keeps on the phone beside its settings, loaded together on first use: the kept
// results and the reminders.

export { keptResults } from './keptResults'
export { browserReminders } from './reminders'
