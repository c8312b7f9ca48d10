package app.tallumo;

import android.content.Intent;
import java.io.IOException;
import org.json.JSONArray;
import org.json.JSONException;

/** Turns one call from the page (service, action, arguments) into a call of its service. */
final class Dispatcher {
  private final ShellActivity activity;
  private final AlarmService alarm;
  private final AudioService audio;
  private final VibrationService vibration;
  private final BackupService backup;
  private final ShareService share;

  Dispatcher(ShellActivity activity) {
    this.activity = activity;
    alarm = new AlarmService(activity);
    audio = new AudioService(activity);
    vibration = new VibrationService(activity);
    backup = new BackupService(activity);
    share = new ShareService(activity);
  }

  void dispatch(String service, String action, JSONArray args, Bridge.Reply reply)
      throws JSONException, IOException {
    switch (service + "." + action) {
      case "Alarm.wake":
        alarm.wake(args.getLong(0), args.getString(1));
        break;
      case "Alarm.cancelAlarm":
        alarm.cancel(args.getLong(0));
        break;
      case "Alarm.releaseStaticWakeLock":
        // It is the alert's lock too: while the alert rings or waits for its page, it keeps it
        // (its timers need the processor) and lets it go when it ends.
        if (!Alarms.awaitsPage(activity)) StaticWakeLock.release();
        break;
      case "Alarm.reminderShown":
        alarm.reminderShown();
        break;
      case "Alarm.reminderAnswered":
        alarm.reminderAnswered();
        break;
      case "Alarm.missedReminders":
        reply.ok(alarm.missedReminders());
        return;
      case "Alarm.forgetMissed":
        alarm.forgetMissed(args.getJSONArray(0));
        break;
      case "Alarm.health":
        reply.ok(alarm.health());
        return;
      case "Alarm.openSettings":
        alarm.openSettings(args.getString(0));
        break;
      case "Audio.play":
        audio.play(args.getString(0));
        break;
      case "Audio.pause":
        audio.pause();
        break;
      case "Audio.resume":
        audio.resume();
        break;
      case "Audio.stop":
        audio.stop();
        break;
      case "Audio.setVolume":
        audio.setVolume(args.getDouble(0));
        break;
      case "Audio.getDuration":
        audio.whenDurationKnown(reply);
        return;
      case "Backup.save":
        backup.save(args.getString(0), args.getString(1), reply);
        return;
      case "Backup.share":
        backup.share(args.getString(0), args.getString(1), reply);
        return;
      case "Share.link":
        share.link(args.getString(0), args.getString(1), reply);
        return;
      case "Vibration.vibrate":
        vibration.vibrate(durations(args.getJSONArray(0)));
        break;
      case "App.exitApp":
        activity.exit();
        break;
      default:
        reply.fail("There is no action \"" + action + "\" of \"" + service + "\".");
        return;
    }
    reply.ok(null);
  }

  /** A system screen the page opened has answered; false when no service asked for it. */
  boolean onActivityResult(int request, int result, Intent data) {
    return backup.onActivityResult(request, result, data);
  }

  /** The page is going away: its sound and vibration end with it, and a save it waits for. */
  void close() {
    audio.close();
    vibration.cancel();
    backup.close();
  }

  private static long[] durations(JSONArray list) throws JSONException {
    long[] ms = new long[list.length()];
    for (int i = 0; i < ms.length; i++) ms[i] = list.getLong(i);
    return ms;
  }
}
