package app.tallumo;

import android.app.Activity;
import android.app.NotificationManager;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import android.util.Log;
import app.tallumo.core.SettingsPage;
import java.util.ArrayList;
import java.util.List;

/** What keeps reminders from ringing on this phone, and the settings page for each. */
final class Health {
  // NotificationManager.IMPORTANCE_DEFAULT (API 24): below it a channel makes no sound.
  private static final int IMPORTANCE_DEFAULT = 3;
  private static final String APP_PACKAGE = "android.provider.extra.APP_PACKAGE";
  private static final String CHANNEL_ID = "android.provider.extra.CHANNEL_ID";

  private Health() {}

  /** The obstacles, by their bridge names; empty when reminders can ring. */
  static List<SettingsPage> obstacles(Context context) {
    List<SettingsPage> found = new ArrayList<SettingsPage>();
    NotificationManager notifications =
        (NotificationManager) context.getSystemService(Context.NOTIFICATION_SERVICE);
    // From Android 13 this is false too while the permission is not granted.
    if (!NewerApi.isTrue(notifications, NotificationManager.class, "areNotificationsEnabled")) {
      found.add(SettingsPage.NOTIFICATIONS);
    }
    int importance = ReminderNotification.channelImportance(context);
    if (importance >= 0 && importance < IMPORTANCE_DEFAULT) found.add(SettingsPage.CHANNEL);
    if (Build.VERSION.SDK_INT >= 34
        && !NewerApi.isTrue(notifications, NotificationManager.class, "canUseFullScreenIntent")) {
      found.add(SettingsPage.FULL_SCREEN);
    }
    if (!Alarms.mayAlarmExactly(context)) found.add(SettingsPage.EXACT_ALARMS);
    return found;
  }

  /** Checked at each start and each alarm set: the log says what will keep a reminder quiet. */
  static void log(Context context) {
    for (SettingsPage obstacle : obstacles(context)) {
      Log.w(ShellActivity.LOG_TAG, "Reminders cannot ring as they should: " + obstacle.bridgeName);
    }
  }

  static void open(Activity activity, SettingsPage page) {
    Uri app = Uri.fromParts("package", activity.getPackageName(), null);
    Intent details = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, app);
    Intent intent = details;
    switch (page) {
      case NOTIFICATIONS:
        intent =
            new Intent("android.settings.APP_NOTIFICATION_SETTINGS")
                .putExtra(APP_PACKAGE, activity.getPackageName())
                // Android 7's names for the same.
                .putExtra("app_package", activity.getPackageName())
                .putExtra("app_uid", activity.getApplicationInfo().uid);
        break;
      case CHANNEL:
        if (Build.VERSION.SDK_INT >= 26) {
          intent =
              new Intent("android.settings.CHANNEL_NOTIFICATION_SETTINGS")
                  .putExtra(APP_PACKAGE, activity.getPackageName())
                  .putExtra(CHANNEL_ID, ReminderNotification.CHANNEL);
        }
        break;
      case FULL_SCREEN:
        if (Build.VERSION.SDK_INT >= 34) {
          intent = new Intent("android.settings.MANAGE_APP_USE_FULL_SCREEN_INTENT", app);
        }
        break;
      case EXACT_ALARMS:
        if (Build.VERSION.SDK_INT >= 31) {
          intent = new Intent("android.settings.REQUEST_SCHEDULE_EXACT_ALARM", app);
        }
        break;
      case BATTERY:
        // From Android 12 the app's own page has its battery use ("Unrestricted"); before, the
        // list of battery optimisations.
        if (Build.VERSION.SDK_INT < 31) {
          intent = new Intent(Settings.ACTION_IGNORE_BATTERY_OPTIMIZATION_SETTINGS);
        }
        break;
    }
    try {
      activity.startActivity(intent);
    } catch (ActivityNotFoundException missing) {
      // Some phones leave out a page: the app's own page leads to all of them.
      activity.startActivity(details);
    }
  }
}
