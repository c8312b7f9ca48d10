package app.tallumo;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.util.Log;
import android.view.Gravity;
import android.view.View;
import android.widget.Button;
import android.widget.LinearLayout;
import android.widget.TextView;

/** The native screen for a web view too old for the app: what to update, and a way there. */
final class WebViewUpdate {
  private static final String WEBVIEW_PACKAGE = "com.google.android.webview";

  private WebViewUpdate() {}

  static View screen(final Activity activity) {
    int margin = Math.round(24 * activity.getResources().getDisplayMetrics().density);
    LinearLayout column = new LinearLayout(activity);
    column.setOrientation(LinearLayout.VERTICAL);
    column.setGravity(Gravity.CENTER);
    column.setPadding(margin, margin, margin, margin);
    TextView text = new TextView(activity);
    text.setText(R.string.webview_too_old);
    text.setTextSize(18);
    text.setGravity(Gravity.CENTER);
    column.addView(text);
    Button update = new Button(activity);
    update.setText(R.string.webview_update);
    update.setOnClickListener(
        new View.OnClickListener() {
          @Override
          public void onClick(View button) {
            openStorePage(activity);
          }
        });
    column.addView(update);
    return column;
  }

  private static void openStorePage(Activity activity) {
    try {
      activity.startActivity(
          new Intent(Intent.ACTION_VIEW, Uri.parse("market://details?id=" + WEBVIEW_PACKAGE)));
    } catch (ActivityNotFoundException noStore) {
      try {
        activity.startActivity(
            new Intent(
                Intent.ACTION_VIEW,
                Uri.parse("https://play.google.com/store/apps/details?id=" + WEBVIEW_PACKAGE)));
      } catch (ActivityNotFoundException noBrowser) {
        // Neither a store nor a browser: the screen's words are all the phone can be given.
        Log.w(ShellActivity.LOG_TAG, "Nothing on this phone opens the web view's store page.");
      }
    }
  }
}
