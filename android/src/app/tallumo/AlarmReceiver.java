package app.tallumo;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

/**
 * The system's alarm went off, or the reminder's notification was swiped away. Not exported: only
 * the shell's own pending intents reach it. Direct-boot aware: it runs before the first unlock.
 */
public final class AlarmReceiver extends BroadcastReceiver {
  static final String DISMISSED = "app.tallumo.REMINDER_DISMISSED";

  @Override
  public void onReceive(Context context, Intent intent) {
    if (DISMISSED.equals(intent.getAction())) {
      Alarms.dismissed(context);
    } else {
      // An exact alarm's broadcast may start a foreground service, from the background too.
      Alarms.catchUp(context, Alarms.Cause.ALARM);
    }
  }
}
