package app.tallumo;

import android.content.Context;
import android.media.MediaPlayer;
import android.os.Handler;
import android.os.Looper;
import android.os.PowerManager;
import android.os.Vibrator;
import android.util.Log;
import app.tallumo.core.AlertTimeline;
import app.tallumo.core.AssetPaths;
import java.io.IOException;

/**
 * The shell's own alert, for when no page nags: the page's pulse train, then the page's sound on
 * the alarm stream at the page's rising volumes, over when stopped or when its time has run.
 */
final class NativeAlert {
  private static final String SOUND = "www/res/sound/NewDay.mp3";

  private final Context context;
  private final Handler handler = new Handler(Looper.getMainLooper());
  private final Vibrator vibrator;
  private final AlarmAudio audio;
  private MediaPlayer player;
  private boolean isRunning;

  NativeAlert(Context context) {
    this.context = context;
    vibrator = (Vibrator) context.getSystemService(Context.VIBRATOR_SERVICE);
    audio = new AlarmAudio(context);
  }

  void start() {
    if (isRunning) return;
    isRunning = true;
    vibrator.vibrate(AlertTimeline.vibrationPattern(), -1, AlarmAudio.ATTRIBUTES);
    handler.postDelayed(
        new Runnable() {
          @Override
          public void run() {
            startSound();
          }
        },
        AlertTimeline.SOUND_DELAY_MS);
    handler.postDelayed(
        new Runnable() {
          @Override
          public void run() {
            stop();
          }
        },
        AlertTimeline.LENGTH_MS);
  }

  void stop() {
    if (!isRunning) return;
    isRunning = false;
    handler.removeCallbacksAndMessages(null);
    vibrator.cancel();
    if (player != null) {
      player.release();
      player = null;
    }
    audio.giveBackFocus();
  }

  private void startSound() {
    // During a call the reminder only vibrates.
    if (audio.isInCall()) return;
    final MediaPlayer loaded;
    try {
      loaded = AlarmAudio.load(context, AssetPaths.forPackagePath(SOUND));
    } catch (IOException | RuntimeException failure) {
      Log.w(ShellActivity.LOG_TAG, "The alert's sound could not be played.", failure);
      return;
    }
    // The sound keeps the processor awake while it plays.
    loaded.setWakeMode(context, PowerManager.PARTIAL_WAKE_LOCK);
    player = loaded;
    audio.takeFocus();
    double seconds = loaded.getDuration() / 1000.0;
    for (final AlertTimeline.Step step : AlertTimeline.volumeSteps(seconds)) {
      long delay = step.atMs - AlertTimeline.SOUND_DELAY_MS;
      if (delay <= 0) {
        loaded.setVolume(step.volume, step.volume);
        continue;
      }
      handler.postDelayed(
          new Runnable() {
            @Override
            public void run() {
              if (player == loaded) loaded.setVolume(step.volume, step.volume);
            }
          },
          delay);
    }
    loaded.start();
  }
}
