package app.tallumo;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

/** The system's alarm went off. Not exported: only the shell's own pending intent reaches it. */
public final class AlarmReceiver extends BroadcastReceiver {
  @Override
  public void onReceive(Context context, Intent intent) {
    Alarms.catchUp(context);
  }
}
