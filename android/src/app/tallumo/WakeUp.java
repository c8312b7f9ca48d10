package app.tallumo;

import android.app.Activity;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import app.tallumo.core.Alarm;

/** Opens the entry an alarm names, with the phone kept awake, however the app stands. */
final class WakeUp {
  private WakeUp() {}

  static void open(Context context, Alarm alarm) {
    StaticWakeLock.acquire(context);
    Intent intent =
        new Intent(context, ShellActivity.activityFor(alarm.entry))
            // A new instance on top of the app's task every time: an intent equal to the task's
            // root would only bring that task forward.
            .setData(Uri.parse("alarm:" + alarm.time))
            .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
    // From Android 10 an app in the background may open a screen only through a full-screen
    // notification; on screen, or before 10, it opens the screen itself.
    boolean mayOpenScreen =
        Build.VERSION.SDK_INT < 29 || context instanceof Activity || ShellActivity.isAnyOnScreen();
    if (mayOpenScreen) {
      context.startActivity(intent);
    } else {
      ReminderNotification.show(context, intent);
    }
  }
}
