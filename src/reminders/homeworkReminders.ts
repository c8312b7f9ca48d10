// Each homework's alarms and reminders on this device, by the reminder rules: what the pages
// and the start-up ask of the reminders, from the modules that do it.
export { alarmTimesOf, cancelReminders } from './alarms'
export { doneWithAnsweredReminder, endReminderAlert, showReminder, snoozeReminder } from './answers'
export { planReminders, planSavedHomework, takeBackReminders } from './planning'
export { deleteOldTasks } from './purge'
export type { RestoreWay } from './restore'

/** Only a restore needs the restore's code, and the backup's: it is fetched when one begins. */
export const restorePlan: typeof import('./restore').restorePlan = async (...args) =>
  (await import('./restore')).restorePlan(...args)
