package app.tallumo;

import android.content.Context;
import android.os.PowerManager;

/** Keeps the processor awake from an alarm until the page has seen the student come back. */
final class StaticWakeLock {
  // Longer than the whole alert; a page that never comes back cannot hold the phone awake for ever.
  private static final long LONGEST_MS = 10L * 60L * 1000L;

  private static PowerManager.WakeLock lock;

  private StaticWakeLock() {}

  static void acquire(Context context) {
    if (lock == null) {
      PowerManager power = (PowerManager) context.getSystemService(Context.POWER_SERVICE);
      lock = power.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "tallumo:alarm");
      lock.setReferenceCounted(false);
    }
    lock.acquire(LONGEST_MS);
  }

  /** Harmless when none is held. */
  static void release() {
    if (lock != null && lock.isHeld()) lock.release();
  }
}
