package app.tallumo;

import android.content.Context;
import android.content.res.AssetFileDescriptor;
import android.media.AudioAttributes;
import android.media.AudioManager;
import android.media.MediaPlayer;
import java.io.IOException;

/**
 * Sound and vibration as an alarm's: the alarm volume applies, silent mode and Do Not Disturb's
 * alarms let them through. While it plays, other sound pauses (transient focus), and comes back
 * after; during a call the reminder only vibrates.
 */
final class AlarmAudio implements AudioManager.OnAudioFocusChangeListener {
  static final AudioAttributes ATTRIBUTES =
      new AudioAttributes.Builder()
          .setUsage(AudioAttributes.USAGE_ALARM)
          .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
          .build();

  private final AudioManager manager;
  private boolean hasFocus;

  AlarmAudio(Context context) {
    manager = (AudioManager) context.getSystemService(Context.AUDIO_SERVICE);
  }

  /** A player of the asset on the alarm stream, prepared and repeating, not started. */
  static MediaPlayer load(Context context, String asset) throws IOException {
    MediaPlayer loaded = new MediaPlayer();
    try {
      loaded.setAudioAttributes(ATTRIBUTES);
      // openFd needs the file stored uncompressed in the APK, as aapt2 stores an mp3.
      AssetFileDescriptor file = context.getAssets().openFd(asset);
      try {
        loaded.setDataSource(file.getFileDescriptor(), file.getStartOffset(), file.getLength());
      } finally {
        file.close();
      }
      loaded.setLooping(true);
      loaded.prepare();
      return loaded;
    } catch (IOException | RuntimeException failure) {
      loaded.release();
      throw failure;
    }
  }

  /** A call is ringing or going on: an alarm sound would drown it. */
  boolean isInCall() {
    int mode = manager.getMode();
    return mode == AudioManager.MODE_IN_CALL
        || mode == AudioManager.MODE_IN_COMMUNICATION
        || mode == AudioManager.MODE_RINGTONE;
  }

  void takeFocus() {
    if (hasFocus) return;
    hasFocus =
        manager.requestAudioFocus(
                this, AudioManager.STREAM_ALARM, AudioManager.AUDIOFOCUS_GAIN_TRANSIENT)
            == AudioManager.AUDIOFOCUS_REQUEST_GRANTED;
  }

  void giveBackFocus() {
    if (!hasFocus) return;
    hasFocus = false;
    manager.abandonAudioFocus(this);
  }

  /** The alarm plays on whoever asks for sound next: it ends with the alert, not before. */
  @Override
  public void onAudioFocusChange(int change) {}
}
