// Each homework's alarms and reminders on this device, by the reminder rules: what the pages
// and the start-up ask of the reminders, from the modules that do it.
export { alarmTimesOf, cancelReminders } from './alarms'
export { doneWithAnsweredReminder, endReminderAlert, showReminder, snoozeReminder } from './answers'
export { planReminders, planSavedHomework } from './planning'
export { deleteOldTasks } from './purge'
export { type RestoreWay, restorePlan } from './restore'
