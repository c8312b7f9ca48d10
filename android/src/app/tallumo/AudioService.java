package app.tallumo;

import android.content.Context;
import android.media.MediaPlayer;
import android.os.Handler;
import android.os.Looper;
import app.tallumo.core.AssetPaths;
import java.io.IOException;
import java.util.ArrayList;
import java.util.List;

/**
 * The Audio service of one page: one sound at a time, read from the APK's assets and repeated
 * until stopped. Calls arrive one after another on the main thread, so they keep their order.
 * The sound is silent until the page sets a volume, and while it plays other sound pauses.
 */
final class AudioService {
  private final Context context;
  private final AlarmAudio audio;
  private final Handler mainThread = new Handler(Looper.getMainLooper());
  private final List<Bridge.Reply> waitingForDuration = new ArrayList<Bridge.Reply>();
  private final Runnable startIfStillWanted =
      new Runnable() {
        @Override
        public void run() {
          if (!isStartPending) return;
          isStartPending = false;
          start();
        }
      };
  private MediaPlayer player;
  private float volume;
  private boolean isStartPending;

  AudioService(Context context) {
    this.context = context;
    audio = new AlarmAudio(context);
  }

  /**
   * Loads the sound and starts it on the next turn of the main thread, so that the page's pause
   * right after (its priming) finds it not yet started: not a moment of it is heard.
   */
  void play(String path) throws IOException {
    String asset = AssetPaths.forPackagePath(path);
    if (asset == null) throw new IllegalArgumentException("Only sounds inside www/ play: " + path);
    release();
    MediaPlayer loaded = AlarmAudio.load(context, asset);
    loaded.setVolume(volume, volume);
    player = loaded;
    isStartPending = true;
    mainThread.post(startIfStillWanted);
    for (Bridge.Reply reply : waitingForDuration) reply.ok(durationInSeconds());
    waitingForDuration.clear();
  }

  void pause() {
    isStartPending = false;
    if (player != null && player.isPlaying()) player.pause();
    audio.giveBackFocus();
  }

  void resume() {
    isStartPending = false;
    if (player != null && !player.isPlaying()) start();
  }

  /** Ends playback; a later resume starts the sound over, as in the browser. */
  void stop() {
    if (player == null) return;
    pause();
    player.seekTo(0);
  }

  void setVolume(double level) {
    volume = (float) Math.min(1, Math.max(0, level));
    if (player != null) player.setVolume(volume, volume);
  }

  /** Answers with the loaded sound's length in seconds, once one is loaded. */
  void whenDurationKnown(Bridge.Reply reply) {
    if (player != null) reply.ok(durationInSeconds());
    else waitingForDuration.add(reply);
  }

  /**
   * The page's document is gone: its sound ends, and the next document (a reminder reloaded in
   * the same screen) starts silent again and gets no answer meant for this one.
   */
  void close() {
    release();
    volume = 0;
    waitingForDuration.clear();
  }

  private void release() {
    isStartPending = false;
    audio.giveBackFocus();
    if (player == null) return;
    player.release();
    player = null;
  }

  /** During a call the reminder only vibrates. */
  private void start() {
    if (audio.isInCall()) return;
    audio.takeFocus();
    player.start();
  }

  private double durationInSeconds() {
    return player.getDuration() / 1000.0;
  }
}
