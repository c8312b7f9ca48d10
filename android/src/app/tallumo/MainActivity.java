package app.tallumo;

import android.content.Context;
import android.content.Intent;
import android.os.Bundle;
import app.tallumo.core.Entry;
import app.tallumo.core.SharedLink;

/**
 * The app as the launcher opens it, and as a link to shared homework opens it (through
 * SharedLinkActivity): then on the home page with the link's homework for the page to ask about.
 */
public final class MainActivity extends ShellActivity {
  private String sharedPage;

  @Override
  protected Entry entry() {
    return Entry.INDEX;
  }

  @Override
  protected void onCreate(Bundle saved) {
    // A link is taken once: not again when the system recreates the screen, or brings it back
    // from Recents with the intent it first had.
    boolean isFirstStart =
        saved == null && (getIntent().getFlags() & Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) == 0;
    sharedPage = isFirstStart ? sharedPageOf(this, getIntent()) : null;
    super.onCreate(saved);
  }

  @Override
  protected String firstPage() {
    return sharedPage != null ? sharedPage : super.firstPage();
  }

  /** A link opened while the app runs: its own task in front, the home page anew with the link. */
  @Override
  protected void onNewIntent(Intent intent) {
    super.onNewIntent(intent);
    String page = sharedPageOf(this, intent);
    if (page == null) return;
    setIntent(intent);
    openAfresh(page);
  }

  /** The page the link handed over opens, or null when there is none or it is not a shared list. */
  private static String sharedPageOf(Context context, Intent intent) {
    String link = intent != null ? intent.getStringExtra(SharedLinkActivity.EXTRA_LINK) : null;
    if (link == null) return null;
    return new SharedLink(context.getString(R.string.public_address)).pageFor(link);
  }
}
