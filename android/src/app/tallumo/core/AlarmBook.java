package app.tallumo.core;

import java.util.ArrayList;
import java.util.Collections;
import java.util.Comparator;
import java.util.List;

/**
 * Every alarm the app asked for and that has not fired yet. The system forgets its alarms at a
 * reboot, a force-stop and, on some phones, an update, so this book is what the shell keeps and
 * sets again; only its earliest alarm is ever handed to the system.
 */
public final class AlarmBook {
  /** An alarm that fell due longer ago than this is dropped instead of fired. */
  public static final long MAX_LATENESS_MS = 60L * 60L * 1000L;

  private static final Comparator<Alarm> BY_TIME =
      new Comparator<Alarm>() {
        @Override
        public int compare(Alarm a, Alarm b) {
          return Long.compare(a.time, b.time);
        }
      };

  /** Sorted by time; alarms for the same time keep the order they were set in. */
  private final List<Alarm> alarms = new ArrayList<Alarm>();

  /** Keeps a new alarm; two alarms for the same time are two alarms. */
  public void set(Alarm alarm) {
    alarms.add(alarm);
    Collections.sort(alarms, BY_TIME);
  }

  /** Forgets one alarm set for {@code time}; false when there was none. */
  public boolean cancel(long time) {
    for (int i = 0; i < alarms.size(); i++) {
      if (alarms.get(i).time == time) {
        alarms.remove(i);
        return true;
      }
    }
    return false;
  }

  /** The alarm the system should hold now, or null when none is left. */
  public Alarm next() {
    return alarms.isEmpty() ? null : alarms.get(0);
  }

  public List<Alarm> alarms() {
    return Collections.unmodifiableList(new ArrayList<Alarm>(alarms));
  }

  /** Removes every alarm due at {@code now} and sorts them into those to fire and those to drop. */
  public Due takeDue(long now) {
    List<Alarm> toFire = new ArrayList<Alarm>();
    List<Alarm> tooLate = new ArrayList<Alarm>();
    while (!alarms.isEmpty() && alarms.get(0).time <= now) {
      Alarm due = alarms.remove(0);
      (isLaterThan(now, due.time, MAX_LATENESS_MS) ? tooLate : toFire).add(due);
    }
    return new Due(toFire, tooLate);
  }

  /**
   * Whether {@code now} is more than {@code limit} after {@code time} (with time at or before
   * now). A difference past the range of a long wraps negative: it is later than any limit.
   */
  static boolean isLaterThan(long now, long time, long limit) {
    long late = now - time;
    return late < 0 || late > limit;
  }

  /** What fell due at one look: all of it is gone from the book. */
  public static final class Due {
    /** Late by at most {@link #MAX_LATENESS_MS}, oldest first. */
    public final List<Alarm> toFire;

    public final List<Alarm> tooLate;

    Due(List<Alarm> toFire, List<Alarm> tooLate) {
      this.toFire = Collections.unmodifiableList(toFire);
      this.tooLate = Collections.unmodifiableList(tooLate);
    }
  }

  /** One alarm a line, "time page"; the shell's storage keeps this text. */
  public String encode() {
    StringBuilder text = new StringBuilder();
    for (Alarm alarm : alarms) {
      text.append(alarm.time).append(' ').append(alarm.entry.pageName()).append('\n');
    }
    return text.toString();
  }

  /** The book {@link #encode} wrote; a line it cannot read is skipped, not fatal. */
  public static AlarmBook decode(String text) {
    AlarmBook book = new AlarmBook();
    if (text == null) return book;
    for (String line : text.split("\n")) {
      String[] parts = line.trim().split(" ");
      if (parts.length != 2) continue;
      Entry entry = Entry.named(parts[1]);
      Long time = timeOf(parts[0]);
      // A line from a damaged store is skipped: the alarms around it still count.
      if (entry != null && time != null) book.alarms.add(new Alarm(time, entry));
    }
    Collections.sort(book.alarms, BY_TIME);
    return book;
  }

  /**
   * A time as {@link #encode} writes it: ASCII digits with an optional leading minus, nothing
   * else (Long.parseLong also takes a plus and other scripts' digits); null otherwise.
   */
  static Long timeOf(String text) {
    int start = text.startsWith("-") ? 1 : 0;
    if (text.length() == start || text.length() - start > 19) return null;
    for (int i = start; i < text.length(); i++) {
      char c = text.charAt(i);
      if (c < '0' || c > '9') return null;
    }
    try {
      return Long.parseLong(text);
    } catch (NumberFormatException outOfRange) {
      return null;
    }
  }
}
