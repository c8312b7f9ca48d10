package app.tallumo;

import android.app.Activity;
import android.content.pm.PackageManager;
import android.os.Build;
import app.tallumo.core.Alarm;
import app.tallumo.core.Entry;
import app.tallumo.core.SettingsPage;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONArray;
import org.json.JSONException;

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
    Health.log(activity);
    askForNotifications();
  }

  void cancel(long time) {
    Alarms.cancel(activity, time);
  }

  void reminderShown() {
    Alarms.shown(activity);
  }

  void reminderAnswered() {
    Alarms.answered(activity);
  }

  JSONArray missedReminders() {
    JSONArray times = new JSONArray();
    for (Long time : Alarms.missed(activity)) times.put(time.longValue());
    return times;
  }

  void forgetMissed(JSONArray times) throws JSONException {
    List<Long> list = new ArrayList<Long>();
    for (int i = 0; i < times.length(); i++) list.add(times.getLong(i));
    Alarms.forgetMissed(activity, list);
  }

  JSONArray health() {
    JSONArray names = new JSONArray();
    for (SettingsPage obstacle : Health.obstacles(activity)) names.put(obstacle.bridgeName);
    return names;
  }

  void openSettings(String name) {
    SettingsPage page = SettingsPage.named(name);
    if (page == null) {
      throw new IllegalArgumentException("No settings page is named \"" + name + "\".");
    }
    Health.open(activity, page);
  }

  /**
   * From Android 13 the reminder can open while the phone sleeps only through a notification,
   * which needs the student's consent. It is asked when an alarm is set, never at start, and
   * never over a reminder on screen or ringing: the question would pause its alert. The system
   * itself stops asking after two refusals.
   */
  private void askForNotifications() {
    if (Build.VERSION.SDK_INT < 33 || hasAskedForNotifications) return;
    if (activity instanceof ReminderActivity || Alarms.isReminding(activity)) return;
    hasAskedForNotifications = true;
    if (activity.checkSelfPermission(POST_NOTIFICATIONS) != PackageManager.PERMISSION_GRANTED) {
      activity.requestPermissions(new String[] {POST_NOTIFICATIONS}, 1);
    }
  }
}
