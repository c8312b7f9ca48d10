package app.tallumo;

import android.app.AlarmManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.os.Build;
import android.util.Log;
import app.tallumo.core.Alarm;
import app.tallumo.core.AlarmBook;
import java.util.Date;

/**
 * The alarm book in the shell's own storage, and the one system alarm that stands for its
 * earliest entry. Everything runs on the main thread, the receivers' included.
 */
final class Alarms {
  private static final String STORE = "alarms";
  private static final String BOOK = "book";

  private Alarms() {}

  static void set(Context context, Alarm alarm) {
    AlarmBook book = read(context);
    book.set(alarm);
    keepAndArm(context, book);
  }

  static void cancel(Context context, long time) {
    AlarmBook book = read(context);
    if (book.cancel(time)) keepAndArm(context, book);
  }

  /**
   * After an alarm, a boot, an update or a start of the app: opens the entry of what fell due
   * (once, and only when at most an hour late) and hands the next alarm to the system.
   */
  static void catchUp(Context context) {
    AlarmBook book = read(context);
    AlarmBook.Due due = book.takeDue(System.currentTimeMillis());
    for (Alarm late : due.tooLate) {
      Log.i(
          ShellActivity.LOG_TAG,
          "The alarm for " + new Date(late.time) + " fell due over an hour ago.");
    }
    keepAndArm(context, book);
    Alarm toOpen = due.toOpen();
    if (toOpen != null) WakeUp.open(context, toOpen);
  }

  private static SharedPreferences store(Context context) {
    return context.getSharedPreferences(STORE, Context.MODE_PRIVATE);
  }

  private static AlarmBook read(Context context) {
    return AlarmBook.decode(store(context).getString(BOOK, ""));
  }

  private static void keepAndArm(Context context, AlarmBook book) {
    // Written at once: a receiver's process may end right after it returns.
    store(context).edit().putString(BOOK, book.encode()).commit();
    arm(context, book.next());
  }

  private static void arm(Context context, Alarm next) {
    AlarmManager manager = (AlarmManager) context.getSystemService(Context.ALARM_SERVICE);
    PendingIntent fire =
        PendingIntent.getBroadcast(
            context,
            0,
            new Intent(context, AlarmReceiver.class),
            PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
    if (next == null) {
      manager.cancel(fire);
      return;
    }
    if (mayAlarmExactly(manager)) {
      try {
        // An alarm clock fires on the minute, in Doze too; the system shows it as the next alarm.
        manager.setAlarmClock(new AlarmManager.AlarmClockInfo(next.time, openApp(context)), fire);
        return;
      } catch (SecurityException refused) {
        Log.w(ShellActivity.LOG_TAG, "The exact alarm was refused: " + refused.getMessage());
      }
    }
    Log.w(
        ShellActivity.LOG_TAG,
        "Exact alarms are not allowed; the reminder may come some minutes late.");
    manager.setAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, next.time, fire);
  }

  private static boolean mayAlarmExactly(AlarmManager manager) {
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
