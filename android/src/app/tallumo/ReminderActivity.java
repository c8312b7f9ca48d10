package app.tallumo;

import android.content.Intent;
import android.os.Build;
import android.os.Bundle;
import android.view.WindowManager;
import app.tallumo.core.Entry;

/**
 * The reminder, opened by the alert over the lock screen, turning the screen on. It runs in a
 * task of its own, one at a time: a new reminder or a snooze reloads it with a fresh document
 * instead of stacking another. Exiting it ends its task, and the student is back where they were.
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
  }

  @Override
  protected void onNewIntent(Intent intent) {
    super.onNewIntent(intent);
    setIntent(intent);
    // Only for a reminder the page has not shown: a tap on the notification of the reminder
    // on screen leaves the student where they are.
    if (!Alarms.awaitsPage(this)) return;
    // Those it showed are the alert's again, until the new document says it shows.
    Alarms.pageLost(this);
    reload();
  }

  @Override
  protected void pageGone() {
    Alarms.pageLost(this);
    super.pageGone();
  }

  @Override
  void exit() {
    finishAndRemoveTask();
  }

  @Override
  protected void onDestroy() {
    // Closed unanswered (or by the system): the alert rings for it again.
    Alarms.pageLost(this);
    super.onDestroy();
  }
}
