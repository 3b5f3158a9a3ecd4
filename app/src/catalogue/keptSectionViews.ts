import type { ScreenContext } from '../ui/context'
import DueReminders from './DueReminders.vue'
import { keptSections } from './keptSections'
import RecentResults from './RecentResults.vue'

// The home screen's sections from the phone, model and views, as laterSections.ts loads them.

export const loadedSections = (ctx: ScreenContext) => ({ model: keptSections(ctx), DueReminders, RecentResults })
