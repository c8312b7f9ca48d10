package app.tallumo;

import android.app.Notification;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.media.AudioAttributes;
import android.net.Uri;
import android.os.Build;
import android.util.Log;

/**
 * The full-screen notification that opens the reminder while the phone sleeps. When the student
 * is using the phone the system shows it as a heads-up notification instead. It is silent: the
 * reminder page itself vibrates and sounds.
 */
final class ReminderNotification {
  private static final int ID = 1;
  private static final String CHANNEL = "reminders";
  // NotificationManager.IMPORTANCE_HIGH (API 24): heads-up, and full-screen intents allowed.
  private static final int IMPORTANCE_HIGH = 4;

  private ReminderNotification() {}

  static void show(Context context, Intent open) {
    NotificationManager manager = manager(context);
    PendingIntent opening =
        PendingIntent.getActivity(
            context, 0, open, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
    Notification.Builder builder =
        new Notification.Builder(context)
            .setSmallIcon(android.R.drawable.ic_lock_idle_alarm)
            .setContentTitle(context.getString(R.string.reminder_title))
            .setContentText(context.getString(R.string.reminder_text))
            .setCategory(Notification.CATEGORY_ALARM)
            .setPriority(Notification.PRIORITY_MAX)
            .setVisibility(Notification.VISIBILITY_PUBLIC)
            .setContentIntent(opening)
            .setFullScreenIntent(opening, true)
            .setAutoCancel(true);
    if (Build.VERSION.SDK_INT >= 26) {
      createChannel(context, manager);
      NewerApi.call(
          builder,
          Notification.Builder.class,
          "setChannelId",
          new Class<?>[] {String.class},
          CHANNEL);
    }
    if (Build.VERSION.SDK_INT >= 34
        && !NewerApi.isTrue(manager, NotificationManager.class, "canUseFullScreenIntent")) {
      Log.w(
          ShellActivity.LOG_TAG,
          "Full-screen notifications are off for Tallumo: only a heads-up shows.");
    }
    manager.notify(ID, builder.build());
  }

  static void cancel(Context context) {
    manager(context).cancel(ID);
  }

  private static NotificationManager manager(Context context) {
    return (NotificationManager) context.getSystemService(Context.NOTIFICATION_SERVICE);
  }

  private static void createChannel(Context context, NotificationManager manager) {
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
          null,
          null);
      NewerApi.call(channel, channelType, "enableVibration", new Class<?>[] {boolean.class}, false);
      NewerApi.call(
          manager,
          NotificationManager.class,
          "createNotificationChannel",
          new Class<?>[] {channelType},
          channel);
    } catch (ReflectiveOperationException missing) {
      Log.w(ShellActivity.LOG_TAG, "The reminder channel could not be made: " + missing);
    }
  }
}
