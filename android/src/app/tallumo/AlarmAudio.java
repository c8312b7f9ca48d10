package app.tallumo;

import android.media.AudioAttributes;

/** Sound and vibration as an alarm's: the alarm volume applies, silent mode lets them through. */
final class AlarmAudio {
  static final AudioAttributes ATTRIBUTES =
      new AudioAttributes.Builder()
          .setUsage(AudioAttributes.USAGE_ALARM)
          .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
          .build();

  private AlarmAudio() {}
}
