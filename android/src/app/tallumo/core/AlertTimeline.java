package app.tallumo.core;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

/**
 * The native alert's timing, the same as the page's own alert (src/app/notifier.ts with the
 * numbers of src/config.ts): a train of short pulses, the sound ten seconds in at a low volume,
 * then a rising ramp, and the sound's end three minutes after it began. Times are from the start
 * of the alert.
 */
public final class AlertTimeline {
  static final long PULSE_MS = 300;
  static final long PULSE_GAP_MS = 700;
  static final int PULSES = 70;
  public static final long SOUND_DELAY_MS = 10_000;
  static final double START_VOLUME = 0.1;
  static final long TURN_UP_DELAY_MS = 5_000;
  static final int RAMP_FROM_PERCENT = 30;
  static final int RAMP_TO_PERCENT = 100;
  static final long SOUND_LENGTH_MS = 180_000;

  /** From the alert's start to the sound's end: after this the alert has run its course. */
  public static final long LENGTH_MS = SOUND_DELAY_MS + SOUND_LENGTH_MS;

  private AlertTimeline() {}

  /** The pulse train as the vibrator takes it: off, on, off, on… in ms, the first pulse 1 s in. */
  public static long[] vibrationPattern() {
    long[] timings = new long[PULSES * 2];
    for (int k = 0; k < PULSES; k++) {
      timings[2 * k] = k == 0 ? PULSE_MS + PULSE_GAP_MS : PULSE_GAP_MS;
      timings[2 * k + 1] = PULSE_MS;
    }
    return timings;
  }

  /** One volume setting of the sound, at a time from the alert's start. */
  public static final class Step {
    public final long atMs;
    public final float volume;

    Step(long atMs, float volume) {
      this.atMs = atMs;
      this.volume = volume;
    }

    @Override
    public String toString() {
      return atMs + "ms:" + volume;
    }
  }

  /**
   * The sound's volumes for a sound of that length: the start volume as it starts, then the ramp
   * from 0.3 to 1.0 in steps of 0.1 over 1.33 × length − 3 s, the first step one step in; a sound
   * too short for a ramp gets every step at once.
   */
  public static List<Step> volumeSteps(double soundSeconds) {
    List<Step> steps = new ArrayList<Step>();
    steps.add(new Step(SOUND_DELAY_MS, (float) START_VOLUME));
    int count = (RAMP_TO_PERCENT - RAMP_FROM_PERCENT) / 10;
    long stepMs = Math.round((1.33 * soundSeconds - 3) * 1000 / count);
    long rampStart = SOUND_DELAY_MS + TURN_UP_DELAY_MS;
    long at = rampStart;
    for (int percent = RAMP_FROM_PERCENT; percent <= RAMP_TO_PERCENT; percent += 10) {
      if (stepMs > 0) at += stepMs;
      steps.add(new Step(at, percent / 100f));
    }
    return Collections.unmodifiableList(steps);
  }
}
