package app.tallumo;

import app.tallumo.core.Entry;

/** The app as the launcher opens it. */
public final class MainActivity extends ShellActivity {
  @Override
  protected Entry entry() {
    return Entry.INDEX;
  }
}
