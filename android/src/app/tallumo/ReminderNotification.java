package app.tallumo;

import android.app.Notification;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.media.AudioAttributes;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import android.util.Log;
import app.tallumo.core.Entry;

/**
 * The reminder's notification, which the alert's service shows while it has a reminder in hand:
 * full-screen (the reminder opens over the lock screen) where the system allows, a heads-up on
 * the alarm channel otherwise. Tapping it opens the reminder; swiping it away brings it back
 * later. The channel sounds a short chime on the alarm stream and vibrates; the ringing itself is
 * the alert's or the page's.
 */
final class ReminderNotification {
  static final int ID = 1;
  static final String CHANNEL = "alarms";
  // The silent channel of earlier versions; a channel's sound cannot change once made.
  private static final String OLD_CHANNEL = "reminders";
  // NotificationManager.IMPORTANCE_HIGH (API 24): heads-up, and full-screen intents allowed.
  private static final int IMPORTANCE_HIGH = 4;
  // Notification.VISIBILITY_PUBLIC: the whole notification on the lock screen.
  private static final int VISIBILITY_PUBLIC = 1;
  // Notification.FOREGROUND_SERVICE_IMMEDIATE (API 31).
  private static final int FOREGROUND_SERVICE_IMMEDIATE = 1;
  // Three of the alert's pulses: the notification's own buzz, over before the page's alert.
  private static final long[] CHIME_PATTERN = {0, 300, 700, 300, 700, 300};

  private ReminderNotification() {}

  static Notification build(Context context, Entry entry) {
    Intent open =
        new Intent(context, ShellActivity.activityFor(entry))
            .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
    PendingIntent opening =
        PendingIntent.getActivity(
            context, 0, open, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
    PendingIntent dismissing =
        PendingIntent.getBroadcast(
            context,
            1,
            new Intent(context, AlarmReceiver.class).setAction(AlarmReceiver.DISMISSED),
            PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
    Notification.Builder builder =
        new Notification.Builder(context)
            .setSmallIcon(android.R.drawable.ic_lock_idle_alarm)
            .setContentTitle(context.getString(R.string.reminder_title))
            .setContentText(context.getString(R.string.reminder_text))
            .setCategory(Notification.CATEGORY_ALARM)
            .setPriority(Notification.PRIORITY_MAX)
            .setVisibility(VISIBILITY_PUBLIC)
            .setContentIntent(opening)
            .setFullScreenIntent(opening, true)
            .setDeleteIntent(dismissing)
            .setOnlyAlertOnce(true)
            .setSound(sound(), AlarmAudio.ATTRIBUTES)
            .setVibrate(CHIME_PATTERN);
    if (Build.VERSION.SDK_INT >= 26) {
      NewerApi.call(
          builder,
          Notification.Builder.class,
          "setChannelId",
          new Class<?>[] {String.class},
          CHANNEL);
    }
    if (Build.VERSION.SDK_INT >= 31) {
      // Shown at once: Android 12 may hold a foreground service's notification back 10 s.
      NewerApi.call(
          builder,
          Notification.Builder.class,
          "setForegroundServiceBehavior",
          new Class<?>[] {int.class},
          FOREGROUND_SERVICE_IMMEDIATE);
    }
    NotificationManager manager = manager(context);
    if (Build.VERSION.SDK_INT >= 34
        && !NewerApi.isTrue(manager, NotificationManager.class, "canUseFullScreenIntent")) {
      Log.w(
          ShellActivity.LOG_TAG,
          "Full-screen notifications are off for Tallumo: only a heads-up shows.");
    }
    return builder.build();
  }

  static void cancel(Context context) {
    manager(context).cancel(ID);
  }

  private static NotificationManager manager(Context context) {
    return (NotificationManager) context.getSystemService(Context.NOTIFICATION_SERVICE);
  }

  private static Uri sound() {
    return Settings.System.DEFAULT_NOTIFICATION_URI;
  }

  /**
   * Made at every start, so the student can find and check it in Settings before the first
   * reminder; making it again changes nothing the student set.
   */
  static void createChannel(Context context) {
    if (Build.VERSION.SDK_INT < 26) return;
    NotificationManager manager = manager(context);
    try {
      Class<?> channelType = Class.forName("android.app.NotificationChannel");
      Object channel =
          channelType
              .getConstructor(String.class, CharSequence.class, int.class)
              .newInstance(CHANNEL, context.getString(R.string.reminder_channel), IMPORTANCE_HIGH);
      NewerApi.call(
          channel,
          channelType,
          "setSound",
          new Class<?>[] {Uri.class, AudioAttributes.class},
          sound(),
          AlarmAudio.ATTRIBUTES);
      NewerApi.call(channel, channelType, "enableVibration", new Class<?>[] {boolean.class}, true);
      NewerApi.call(
          channel,
          channelType,
          "setVibrationPattern",
          new Class<?>[] {long[].class},
          (Object) CHIME_PATTERN);
      NewerApi.call(
          channel,
          channelType,
          "setLockscreenVisibility",
          new Class<?>[] {int.class},
          VISIBILITY_PUBLIC);
      NewerApi.call(
          manager,
          NotificationManager.class,
          "createNotificationChannel",
          new Class<?>[] {channelType},
          channel);
      NewerApi.call(
          manager,
          NotificationManager.class,
          "deleteNotificationChannel",
          new Class<?>[] {String.class},
          OLD_CHANNEL);
    } catch (ReflectiveOperationException missing) {
      Log.w(ShellActivity.LOG_TAG, "The reminder channel could not be made: " + missing);
    }
  }

  /** The channel's importance (NotificationManager's IMPORTANCE_*), or -1 when not known. */
  static int channelImportance(Context context) {
    if (Build.VERSION.SDK_INT < 26) return -1;
    try {
      Class<?> channelType = Class.forName("android.app.NotificationChannel");
      Object channel =
          NewerApi.call(
              manager(context),
              NotificationManager.class,
              "getNotificationChannel",
              new Class<?>[] {String.class},
              CHANNEL);
      Object importance =
          channel == null
              ? null
              : NewerApi.call(channel, channelType, "getImportance", new Class<?>[0]);
      return importance instanceof Integer ? (Integer) importance : -1;
    } catch (ClassNotFoundException missing) {
      return -1;
    }
  }
}
