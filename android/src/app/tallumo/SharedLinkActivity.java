package app.tallumo;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;

/**
 * Where a link to shared homework arrives, from a messenger, a browser or the camera. It shows
 * nothing: it hands the link to the app's one home screen, in the app's own task, and ends.
 * Started straight from the link, the home screen would open inside the sending app's task,
 * beside an instance already running. The reminder's task is never touched: a reminder in hand
 * keeps its screen and its alert.
 */
public final class SharedLinkActivity extends Activity {
  static final String EXTRA_LINK = "app.tallumo.extra.LINK";

  @Override
  protected void onCreate(Bundle saved) {
    super.onCreate(saved);
    Intent link = getIntent();
    // The launcher's own intent, with the link as an extra: a task this starts is the one the
    // launcher's icon later brings back, not a reason for a second home screen on top of it.
    startActivity(
        new Intent(this, MainActivity.class)
            .setAction(Intent.ACTION_MAIN)
            .addCategory(Intent.CATEGORY_LAUNCHER)
            .putExtra(EXTRA_LINK, link != null ? link.getDataString() : null)
            .addFlags(
                Intent.FLAG_ACTIVITY_NEW_TASK
                    | Intent.FLAG_ACTIVITY_CLEAR_TOP
                    | Intent.FLAG_ACTIVITY_SINGLE_TOP));
    finish();
  }
}
