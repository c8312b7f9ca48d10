package app.tallumo;

import android.os.Build;
import android.os.Bundle;
import android.view.WindowManager;
import app.tallumo.core.Entry;

/**
 * The reminder, opened by an alarm: a new instance each time, over the lock screen, turning the
 * screen on. Exiting it shows the instance beneath, if the app was open.
 */
public final class ReminderActivity extends ShellActivity {
  @Override
  protected Entry entry() {
    return Entry.REMINDER;
  }

  @Override
  protected void onCreate(Bundle saved) {
    // From Android 8.1 the manifest's showWhenLocked and turnScreenOn do this.
    if (Build.VERSION.SDK_INT < 27) {
      getWindow()
          .addFlags(
              WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED
                  | WindowManager.LayoutParams.FLAG_TURN_SCREEN_ON);
    }
    super.onCreate(saved);
    ReminderNotification.cancel(this);
  }
}
