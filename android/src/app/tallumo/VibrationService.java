package app.tallumo;

import android.content.Context;
import android.os.Vibrator;

/**
 * The phone's vibrator for the page's navigator.vibrate: the web view's own needs a recent
 * touch, which a page opened by an alarm never has, and it refuses while the page is hidden.
 */
final class VibrationService {
  private final Vibrator vibrator;

  VibrationService(Context context) {
    vibrator = (Vibrator) context.getSystemService(Context.VIBRATOR_SERVICE);
  }

  /** A web pattern (on, off, on, … in ms); an empty or all-zero one stops vibrating. */
  void vibrate(long[] onOff) {
    long total = 0;
    for (long ms : onOff) total += Math.max(0, ms);
    if (total == 0) {
      cancel();
      return;
    }
    // Android's pattern starts with a pause.
    long[] timings = new long[onOff.length + 1];
    System.arraycopy(onOff, 0, timings, 1, onOff.length);
    vibrator.vibrate(timings, -1, AlarmAudio.ATTRIBUTES);
  }

  void cancel() {
    vibrator.cancel();
  }
}
