package app.tallumo;

import android.app.AlarmManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.os.Build;
import android.util.Log;
import app.tallumo.core.Alarm;
import app.tallumo.core.AlarmBook;
import app.tallumo.core.AlertBook;
import java.util.Date;
import java.util.List;

/**
 * The alarm book, the alert book and the one system alarm that stands for whichever needs the
 * phone awake first. Everything runs on the main thread, the receivers' and the alert's included.
 */
final class Alarms {
  private Alarms() {}

  static void set(Context context, Alarm alarm) {
    AlarmBook book = Store.book(context);
    book.set(alarm);
    Store.keep(context, book);
    arm(context);
  }

  static void cancel(Context context, long time) {
    AlarmBook book = Store.book(context);
    if (!book.cancel(time)) return;
    Store.keep(context, book);
    arm(context);
  }

  /** What a catch-up was started by, which decides what the alert may do. */
  enum Cause {
    /** The system's alarm: the alert may start and open the reminder. */
    ALARM,
    /** A start of the app: the alert may start; the reminder opens only for what fell due now. */
    APP,
    /** A boot, an update, a permission's change: no foreground service may start from these. */
    SYSTEM
  }

  /**
   * After an alarm, a boot, an update or a start of the app: what fell due becomes a reminder of
   * the alert (missed when over an hour late), and the next alarm is handed to the system. Where
   * the alert may not start, an alarm due at once starts it.
   */
  static void catchUp(Context context, Cause cause) {
    long now = System.currentTimeMillis();
    AlarmBook book = Store.book(context);
    AlertBook alerts = Store.alerts(context, now);
    AlarmBook.Due due = book.takeDue(now);
    for (Alarm late : due.tooLate) {
      Log.i(
          ShellActivity.LOG_TAG,
          "The alarm for " + new Date(late.time) + " fell due over an hour ago: missed.");
    }
    alerts.fire(due.toFire, now);
    alerts.late(due.tooLate, now);
    alerts.tick(now);
    // The alert book first: an alarm taken from the book is never lost between the two.
    Store.keep(context, alerts);
    Store.keep(context, book);
    boolean isLive = alerts.isLive(now);
    if (isLive && cause != Cause.SYSTEM) {
      // Not for the alert's own check-ups while it rings: only what is due now opens.
      boolean open = !due.toFire.isEmpty() || (cause == Cause.ALARM && alerts.hasDue(now));
      ReminderService.start(context, open);
    }
    arm(context, book, alerts, isLive && cause == Cause.SYSTEM ? now : Long.MAX_VALUE);
  }

  /** The page has the reminder on screen. */
  static void shown(Context context) {
    long now = System.currentTimeMillis();
    AlertBook alerts = Store.alerts(context, now);
    if (alerts.shown(now)) Store.keep(context, alerts);
    ReminderService.update(context);
  }

  /** The student answered: the reminders in hand are forgotten and the alert ends. */
  static void answered(Context context) {
    AlertBook alerts = Store.alerts(context, System.currentTimeMillis());
    if (alerts.answered()) Store.keep(context, alerts);
    ReminderService.update(context);
    arm(context);
  }

  /** The page that showed the reminder is gone before an answer: the alert takes it back. */
  static void pageLost(Context context) {
    long now = System.currentTimeMillis();
    AlertBook alerts = Store.alerts(context, now);
    if (!alerts.pageLost(now)) return;
    Store.keep(context, alerts);
    ReminderService.update(context);
    // A screen closed in the background may not start the alert; the alarm for its handover may.
    arm(context);
  }

  /** The reminder's notification was swiped away: it comes back later, or is missed. */
  static void dismissed(Context context) {
    long now = System.currentTimeMillis();
    AlertBook alerts = Store.alerts(context, now);
    if (!alerts.dismissed(now)) return;
    Store.keep(context, alerts);
    ReminderService.update(context);
    arm(context);
  }

  static List<Long> missed(Context context) {
    return Store.alerts(context, System.currentTimeMillis()).missed();
  }

  static void forgetMissed(Context context, List<Long> times) {
    AlertBook alerts = Store.alerts(context, System.currentTimeMillis());
    if (alerts.forgetMissed(times)) Store.keep(context, alerts);
  }

  /** Whether a reminder is in hand: due, ringing or on screen. */
  static boolean isReminding(Context context) {
    long now = System.currentTimeMillis();
    return Store.alerts(context, now).isLive(now);
  }

  /** Whether a reminder is due or ringing with no page on screen for it. */
  static boolean awaitsPage(Context context) {
    long now = System.currentTimeMillis();
    return Store.alerts(context, now).awaitsPage(now);
  }

  static void arm(Context context) {
    long now = System.currentTimeMillis();
    arm(context, Store.book(context), Store.alerts(context, now), Long.MAX_VALUE);
  }

  private static void arm(Context context, AlarmBook book, AlertBook alerts, long atTheLatest) {
    long time = Math.min(alerts.nextAlarm(book, System.currentTimeMillis()), atTheLatest);
    AlarmManager manager = (AlarmManager) context.getSystemService(Context.ALARM_SERVICE);
    PendingIntent fire =
        PendingIntent.getBroadcast(
            context,
            0,
            new Intent(context, AlarmReceiver.class),
            PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
    if (time == Long.MAX_VALUE) {
      manager.cancel(fire);
      return;
    }
    if (mayAlarmExactly(context)) {
      try {
        // An alarm clock fires on the minute, in Doze too; the system shows it as the next alarm.
        manager.setAlarmClock(new AlarmManager.AlarmClockInfo(time, openApp(context)), fire);
        return;
      } catch (SecurityException refused) {
        Log.w(ShellActivity.LOG_TAG, "The exact alarm was refused: " + refused.getMessage());
      }
    }
    Log.w(
        ShellActivity.LOG_TAG,
        "Exact alarms are not allowed; the reminder may come some minutes late.");
    manager.setAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, time, fire);
  }

  static boolean mayAlarmExactly(Context context) {
    AlarmManager manager = (AlarmManager) context.getSystemService(Context.ALARM_SERVICE);
    return Build.VERSION.SDK_INT < 31
        || NewerApi.isTrue(manager, AlarmManager.class, "canScheduleExactAlarms");
  }

  /** What the system's clock opens when the student taps the next alarm it shows. */
  private static PendingIntent openApp(Context context) {
    return PendingIntent.getActivity(
        context,
        0,
        new Intent(context, MainActivity.class),
        PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
  }
}
