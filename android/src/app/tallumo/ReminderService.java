package app.tallumo;

import android.app.Notification;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.os.Build;
import android.os.Handler;
import android.os.IBinder;
import android.os.Looper;
import android.util.Log;
import app.tallumo.core.AlertBook;
import app.tallumo.core.Entry;

/**
 * The alert: a foreground service that holds every reminder in hand from its alarm until the
 * student answers. It shows the reminder's notification, keeps the phone awake, and rings itself
 * whenever no reminder page has said it is on screen; the states are the alert book's. Its type
 * is mediaPlayback, the one of the fitting types the build's API 29 resources know.
 */
public final class ReminderService extends Service {
  private static final String OPEN = "open";

  /** The running alert, if any: the page's messages reach it here, on the same thread. */
  private static ReminderService running;

  private final Handler handler = new Handler(Looper.getMainLooper());
  private final Runnable onTime =
      new Runnable() {
        @Override
        public void run() {
          update();
        }
      };
  private NativeAlert alert;

  /** Starts the alert; {@code open} also opens the reminder where the system lets an app. */
  static void start(Context context, boolean open) {
    Intent intent = new Intent(context, ReminderService.class).putExtra(OPEN, open);
    Object started =
        Build.VERSION.SDK_INT >= 26
            ? NewerApi.call(
                context,
                Context.class,
                "startForegroundService",
                new Class<?>[] {Intent.class},
                intent)
            : context.startService(intent);
    if (started == null) Log.w(ShellActivity.LOG_TAG, "The reminder's alert could not start.");
  }

  /** The alert book changed: the running alert follows it, or one starts if it must. */
  static void update(Context context) {
    if (running != null) {
      running.update();
    } else if (Alarms.isReminding(context)) {
      start(context, false);
    }
  }

  @Override
  public void onCreate() {
    super.onCreate();
    running = this;
    alert = new NativeAlert(this);
    ReminderNotification.createChannel(this);
  }

  @Override
  public int onStartCommand(Intent intent, int flags, int startId) {
    long now = System.currentTimeMillis();
    Entry entry = Store.alerts(this, now).entryToOpen(now);
    // A foreground service must show its notification at once, whatever follows.
    try {
      startForeground(ReminderNotification.ID, notification(entry));
    } catch (RuntimeException refused) {
      // A restart the system allows no foreground service: the next alarm or start tries again.
      Log.w(ShellActivity.LOG_TAG, "The reminder's alert may not run now.", refused);
      stopSelf();
      return START_NOT_STICKY;
    }
    if (intent != null && intent.getBooleanExtra(OPEN, false) && entry != null) open(entry);
    update();
    // Restarted by the system after the process is killed: the book says where it stood.
    return START_STICKY;
  }

  @Override
  public void onDestroy() {
    handler.removeCallbacks(onTime);
    alert.stop();
    if (running == this) running = null;
    super.onDestroy();
  }

  @Override
  public IBinder onBind(Intent intent) {
    return null;
  }

  private void update() {
    long now = System.currentTimeMillis();
    AlertBook alerts = Store.alerts(this, now);
    if (alerts.tick(now)) Store.keep(this, alerts);
    handler.removeCallbacks(onTime);
    if (!alerts.isLive(now)) {
      end();
      return;
    }
    if (alerts.awaitsPage(now)) StaticWakeLock.acquire(this);
    if (alerts.isRinging()) alert.start();
    else alert.stop();
    long next = alerts.nextChange(now);
    if (next != Long.MAX_VALUE) handler.postDelayed(onTime, Math.max(0, next - now));
    Alarms.arm(this);
  }

  /** Nothing in hand: the alert, its notification and its wake lock end. */
  private void end() {
    alert.stop();
    stopForeground(true);
    ReminderNotification.cancel(this);
    StaticWakeLock.release();
    stopSelf();
    Alarms.arm(this);
  }

  /**
   * From Android 10 an app in the background may open a screen only through the full-screen
   * notification; on screen, or before 10, the alert opens it itself.
   */
  private void open(Entry entry) {
    StaticWakeLock.acquire(this);
    if (Build.VERSION.SDK_INT >= 29 && !ShellActivity.isAnyOnScreen()) return;
    try {
      startActivity(
          new Intent(this, ShellActivity.activityFor(entry))
              .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK));
    } catch (RuntimeException refused) {
      Log.w(ShellActivity.LOG_TAG, "The reminder could not open; its notification stays.", refused);
    }
  }

  private Notification notification(Entry entry) {
    return ReminderNotification.build(this, entry != null ? entry : Entry.REMINDER);
  }
}
