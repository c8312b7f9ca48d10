package app.tallumo;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import app.tallumo.core.SharedLink;

/** The Share service: a link to shared homework, handed to the system's share sheet. */
final class ShareService {
  private final Activity activity;

  ShareService(Activity activity) {
    this.activity = activity;
  }

  /** Answered once the sheet is open; it never says what the student picked there. */
  void link(String url, String title, Bridge.Reply reply) {
    if (!SharedLink.isShareable(url)) {
      reply.fail("Not a link the app shares.");
      return;
    }
    Intent send =
        new Intent(Intent.ACTION_SEND).setType("text/plain").putExtra(Intent.EXTRA_TEXT, url);
    if (!title.isEmpty()) send.putExtra(Intent.EXTRA_SUBJECT, title);
    try {
      activity.startActivity(
          Intent.createChooser(send, activity.getString(R.string.share_homework)));
    } catch (ActivityNotFoundException none) {
      reply.fail("No app can take the link.");
      return;
    }
    reply.ok(null);
  }
}
