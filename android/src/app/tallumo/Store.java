package app.tallumo;

import android.content.Context;
import android.content.SharedPreferences;
import android.os.UserManager;
import android.util.Log;
import app.tallumo.core.Alarm;
import app.tallumo.core.AlarmBook;
import app.tallumo.core.AlertBook;

/**
 * The shell's own storage: the alarm book and the alert book, in device-protected storage, which
 * the receivers and the alert can read after a reboot before the first unlock. Written at once:
 * a receiver's process may end right after it returns.
 */
final class Store {
  private static final String NAME = "alarms";
  private static final String BOOK = "book";
  private static final String ALERTS = "alerts";

  /** Whether this process has read the alert book: a page that showed it went with the last. */
  private static boolean hasReadAlerts;

  private static boolean hasMovedBook;

  private Store() {}

  static AlarmBook book(Context context) {
    return AlarmBook.decode(prefs(context).getString(BOOK, ""));
  }

  static AlertBook alerts(Context context, long now) {
    AlertBook alerts = AlertBook.decode(prefs(context).getString(ALERTS, ""));
    if (!hasReadAlerts) {
      hasReadAlerts = true;
      if (alerts.pageLost(now)) keep(context, alerts);
    }
    return alerts;
  }

  static void keep(Context context, AlarmBook book) {
    commit(prefs(context).edit().putString(BOOK, book.encode()));
  }

  static void keep(Context context, AlertBook alerts) {
    commit(prefs(context).edit().putString(ALERTS, alerts.encode()));
  }

  private static void commit(SharedPreferences.Editor edit) {
    if (!edit.commit()) {
      throw new IllegalStateException("The shell's storage could not be written.");
    }
  }

  private static SharedPreferences prefs(Context context) {
    Context safe =
        (Context)
            NewerApi.call(
                context, Context.class, "createDeviceProtectedStorageContext", new Class<?>[0]);
    SharedPreferences prefs = (safe != null ? safe : context).getSharedPreferences(NAME, 0);
    if (safe != null && !hasMovedBook) moveBookFromCredentialStorage(context, prefs);
    return prefs;
  }

  /**
   * Earlier versions kept the book in credential-encrypted storage, readable only after an
   * unlock: once unlocked, its alarms join the book here and the old one is emptied.
   */
  private static void moveBookFromCredentialStorage(Context context, SharedPreferences into) {
    UserManager users = (UserManager) context.getSystemService(Context.USER_SERVICE);
    if (!NewerApi.isTrue(users, UserManager.class, "isUserUnlocked")) return;
    hasMovedBook = true;
    SharedPreferences old = context.getSharedPreferences(NAME, 0);
    String oldBook = old.getString(BOOK, null);
    if (oldBook == null) return;
    AlarmBook book = AlarmBook.decode(into.getString(BOOK, ""));
    for (Alarm alarm : AlarmBook.decode(oldBook).alarms()) book.set(alarm);
    commit(into.edit().putString(BOOK, book.encode()));
    commit(old.edit().remove(BOOK));
    Log.i(ShellActivity.LOG_TAG, "The alarm book moved to device-protected storage.");
  }
}
