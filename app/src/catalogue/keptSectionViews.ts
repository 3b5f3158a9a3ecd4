// The views of the home screen's sections from the phone, loaded with their model (laterSections.ts).

export { default as DueReminders } from './DueReminders.vue'
export { default as RecentResults } from './RecentResults.vue'
