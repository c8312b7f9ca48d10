package app.tallumo;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

/**
 * The system forgets its alarms at a reboot and, on some phones, at an update of the app; on
 * Android 12 an exact alarm set while they were refused stays late until set again. Direct-boot
 * aware, so the alarms are set again (and a reminder in hand rings) before the first unlock.
 */
public final class RestartReceiver extends BroadcastReceiver {
  static final String EXACT_ALARMS_CHANGED =
      "android.app.action.SCHEDULE_EXACT_ALARM_PERMISSION_STATE_CHANGED";
  static final String LOCKED_BOOT_COMPLETED = "android.intent.action.LOCKED_BOOT_COMPLETED";

  @Override
  public void onReceive(Context context, Intent intent) {
    String action = intent.getAction();
    // All are sent by the system only; this receiver is exported for them alone.
    if (Intent.ACTION_BOOT_COMPLETED.equals(action)
        || LOCKED_BOOT_COMPLETED.equals(action)
        || Intent.ACTION_MY_PACKAGE_REPLACED.equals(action)
        || EXACT_ALARMS_CHANGED.equals(action)) {
      // A mediaPlayback service may not start from a boot: an alarm due at once starts it.
      Alarms.catchUp(context, Alarms.Cause.SYSTEM);
    }
  }
}
