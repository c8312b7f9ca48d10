package app.tallumo;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

/** The system forgets its alarms at a reboot and, on some phones, at an update of the app. */
public final class RestartReceiver extends BroadcastReceiver {
  @Override
  public void onReceive(Context context, Intent intent) {
    String action = intent.getAction();
    // Both are sent by the system only; this receiver is exported for them alone.
    if (Intent.ACTION_BOOT_COMPLETED.equals(action)
        || Intent.ACTION_MY_PACKAGE_REPLACED.equals(action)) {
      Alarms.catchUp(context);
    }
  }
}
