package app.tallumo;

import android.app.Activity;
import android.content.pm.PackageManager;
import android.os.Build;
import app.tallumo.core.Alarm;
import app.tallumo.core.Entry;

/** The Alarm service's actions for the page; the alarms themselves are kept by {@link Alarms}. */
final class AlarmService {
  private static final String POST_NOTIFICATIONS = "android.permission.POST_NOTIFICATIONS";

  private static boolean hasAskedForNotifications;

  private final Activity activity;

  AlarmService(Activity activity) {
    this.activity = activity;
  }

  void wake(long time, String page) {
    Entry entry = Entry.named(page);
    if (entry == null) throw new IllegalArgumentException("No entry is named \"" + page + "\".");
    Alarms.set(activity, new Alarm(time, entry));
    askForNotifications();
  }

  void cancel(long time) {
    Alarms.cancel(activity, time);
  }

  /**
   * From Android 13 the reminder can open while the phone sleeps only through a notification,
   * which needs the student's consent. It is asked when an alarm is first set in a run, never at
   * start; the system itself stops asking after two refusals.
   */
  private void askForNotifications() {
    if (Build.VERSION.SDK_INT < 33 || hasAskedForNotifications) return;
    hasAskedForNotifications = true;
    if (activity.checkSelfPermission(POST_NOTIFICATIONS) != PackageManager.PERMISSION_GRANTED) {
      activity.requestPermissions(new String[] {POST_NOTIFICATIONS}, 1);
    }
  }
}
