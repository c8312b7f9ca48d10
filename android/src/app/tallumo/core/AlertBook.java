package app.tallumo.core;

import java.util.ArrayList;
import java.util.Collections;
import java.util.Iterator;
import java.util.List;

/**
 * Every reminder that fell due and has not been answered, with where its alert stands. A
 * reminder is due when its alarm fires; it rings natively when the page has not taken over
 * within {@link #HANDOVER_MS}; it is shown while the reminder page is on screen and nags itself;
 * it is missed when its alert ran its course, or its notification was dismissed twice, unanswered.
 * An answer forgets it. The book is kept in storage that a reboot before the first unlock can
 * read, and is read back after every process death, so each step survives one.
 */
public final class AlertBook {
  /** The states a reminder is kept in; an answered one is forgotten at once. */
  public enum State {
    DUE("due"),
    RINGING("ringing"),
    SHOWN("shown"),
    MISSED("missed");

    private final String storedName;

    State(String storedName) {
      this.storedName = storedName;
    }

    static State named(String name) {
      for (State state : values()) {
        if (state.storedName.equals(name)) return state;
      }
      return null;
    }
  }

  /** How long the reminder page has to say it is on screen before the shell rings itself. */
  public static final long HANDOVER_MS = 10_000;

  /** A dismissed notification comes back this much later, once; dismissed again, it is missed. */
  public static final long AGAIN_AFTER_MS = 5L * 60L * 1000L;

  static final int DISMISSALS_BEFORE_MISSED = 2;

  /** While a reminder waits for its page or rings, the system checks on the alert this often. */
  static final long CHECK_MS = 60_000;

  /** One reminder: its alarm's time and entry, its state and since when it holds. */
  public static final class Reminder {
    public final long time;
    public final Entry entry;
    State state;
    /** When the state began; for a due one brought back after a dismissal, a time to come. */
    long since;

    int dismissals;

    Reminder(long time, Entry entry, State state, long since, int dismissals) {
      this.time = time;
      this.entry = entry;
      this.state = state;
      this.since = since;
      this.dismissals = dismissals;
    }

    public State state() {
      return state;
    }

    /** Due now, ringing or shown: the alert has this reminder in hand. */
    boolean isLive(long now) {
      return state == State.RINGING || state == State.SHOWN || (state == State.DUE && since <= now);
    }

    @Override
    public String toString() {
      String page = entry.pageName();
      return time + " " + page + " " + state.storedName + " " + since + " " + dismissals;
    }
  }

  private final List<Reminder> reminders = new ArrayList<Reminder>();

  /** The alarms that fired at {@code now}: each is due, its page given a moment to show. */
  public void fire(List<Alarm> alarms, long now) {
    for (Alarm alarm : alarms) {
      reminders.add(new Reminder(alarm.time, alarm.entry, State.DUE, now, 0));
    }
  }

  /** Alarms found too late to fire (the phone was off, the app stopped): missed. */
  public void late(List<Alarm> alarms, long now) {
    for (Alarm alarm : alarms) {
      reminders.add(new Reminder(alarm.time, alarm.entry, State.MISSED, now, 0));
    }
  }

  /** The reminder page is on screen and nags: every reminder in hand is shown. */
  public boolean shown(long now) {
    boolean changed = false;
    for (Reminder reminder : reminders) {
      if (reminder.state == State.DUE || reminder.state == State.RINGING) {
        set(reminder, State.SHOWN, now);
        changed = true;
      }
    }
    return changed;
  }

  /** The student answered: every due, ringing or shown reminder is forgotten. */
  public boolean answered() {
    boolean changed = false;
    for (Iterator<Reminder> each = reminders.iterator(); each.hasNext(); ) {
      if (each.next().state != State.MISSED) {
        each.remove();
        changed = true;
      }
    }
    return changed;
  }

  /**
   * The reminder's notification was swiped away unanswered: a due or ringing reminder comes back
   * later, and is missed at the second dismissal. One on screen stays shown.
   */
  public boolean dismissed(long now) {
    boolean changed = false;
    for (Reminder reminder : reminders) {
      if (!reminder.isLive(now) || reminder.state == State.SHOWN) continue;
      reminder.dismissals++;
      if (reminder.dismissals >= DISMISSALS_BEFORE_MISSED) {
        set(reminder, State.MISSED, now);
      } else {
        set(reminder, State.DUE, saturatedSum(now, AGAIN_AFTER_MS));
      }
      changed = true;
    }
    return changed;
  }

  /**
   * The page that showed the reminders is gone (its renderer died, its screen closed, or the
   * process ended with it) before an answer: they are due again, and ring unless a page shows.
   */
  public boolean pageLost(long now) {
    boolean changed = false;
    for (Reminder reminder : reminders) {
      if (reminder.state == State.SHOWN) {
        set(reminder, State.DUE, now);
        changed = true;
      }
    }
    return changed;
  }

  /**
   * Moves every reminder on as time passed: due past the handover rings (or, over an hour after
   * its alarm, is missed), ringing past the alert's length is missed. Safe to call at any time,
   * as often as wanted: after a reboot it catches up on the time the phone was off.
   */
  public boolean tick(long now) {
    boolean changed = false;
    for (Reminder reminder : reminders) {
      if (hasClockGoneBack(reminder, now)) {
        reminder.since = now;
        changed = true;
      }
      boolean isDue = reminder.state == State.DUE && reminder.since <= now;
      if (isDue && hasPassed(now, reminder.since, HANDOVER_MS)) {
        // An alarm's time still to come means the clock went back since: it is not stale.
        boolean isStale =
            reminder.time < now
                && AlarmBook.isLaterThan(now, reminder.time, AlarmBook.MAX_LATENESS_MS);
        set(reminder, isStale ? State.MISSED : State.RINGING, now);
        changed = true;
      } else if (reminder.state == State.RINGING
          && hasPassed(now, reminder.since, AlertTimeline.LENGTH_MS)) {
        set(reminder, State.MISSED, now);
        changed = true;
      }
    }
    return changed;
  }

  /** When {@link #tick} next has something to do while the alert runs; MAX_VALUE when never. */
  public long nextChange(long now) {
    long next = Long.MAX_VALUE;
    for (Reminder reminder : reminders) {
      if (reminder.state == State.DUE && reminder.since <= now) {
        next = Math.min(next, saturatedSum(reminder.since, HANDOVER_MS));
      } else if (reminder.state == State.RINGING) {
        next = Math.min(next, saturatedSum(reminder.since, AlertTimeline.LENGTH_MS));
      }
    }
    return next;
  }

  /**
   * When the system must wake the phone for a reminder brought back after a dismissal, which no
   * alarm of the alarm book stands for; MAX_VALUE when none waits.
   */
  public long nextWakeUp(long now) {
    long next = Long.MAX_VALUE;
    for (Reminder reminder : reminders) {
      if (reminder.state == State.DUE && reminder.since > now) {
        next = Math.min(next, reminder.since);
      }
    }
    return next;
  }

  /**
   * When the system must next wake the phone, MAX_VALUE when never: the next alarm of the alarm
   * book, a reminder brought back after a dismissal, and, while one waits for its page or rings,
   * the alert's next step or a check-up a minute on at the latest, so that the alarm starts the
   * alert again should its process die.
   */
  public long nextAlarm(AlarmBook alarms, long now) {
    Alarm next = alarms.next();
    long time = Math.min(next != null ? next.time : Long.MAX_VALUE, nextWakeUp(now));
    if (!awaitsPage(now)) return time;
    return Math.min(time, Math.min(nextChange(now), saturatedSum(now, CHECK_MS)));
  }

  /** Whether the alert has a reminder in hand now: the shell's alert must run. */
  public boolean isLive(long now) {
    for (Reminder reminder : reminders) {
      if (reminder.isLive(now)) return true;
    }
    return false;
  }

  /** Whether a reminder rings natively now. */
  public boolean isRinging() {
    return has(State.RINGING);
  }

  /** Whether a reminder is due now, its alert not begun: its page should open. */
  public boolean hasDue(long now) {
    for (Reminder reminder : reminders) {
      if (reminder.state == State.DUE && reminder.since <= now) return true;
    }
    return false;
  }

  /** Whether a reminder is due or ringing now, its page not on screen. */
  public boolean awaitsPage(long now) {
    for (Reminder reminder : reminders) {
      if (reminder.isLive(now) && reminder.state != State.SHOWN) return true;
    }
    return false;
  }

  /** The entry to open for what is in hand: the latest asked, as alarms due together open one. */
  public Entry entryToOpen(long now) {
    Entry entry = null;
    for (Reminder reminder : reminders) {
      if (reminder.isLive(now)) entry = reminder.entry;
    }
    return entry;
  }

  /** The times of the missed reminders, oldest first. */
  public List<Long> missed() {
    List<Long> times = new ArrayList<Long>();
    for (Reminder reminder : reminders) {
      if (reminder.state == State.MISSED) times.add(reminder.time);
    }
    Collections.sort(times);
    return times;
  }

  /** The page has told the student of these missed reminders: one record for each time given. */
  public boolean forgetMissed(List<Long> times) {
    boolean changed = false;
    for (Long time : times) {
      for (Iterator<Reminder> each = reminders.iterator(); each.hasNext(); ) {
        Reminder reminder = each.next();
        if (reminder.state == State.MISSED && reminder.time == time) {
          each.remove();
          changed = true;
          break;
        }
      }
    }
    return changed;
  }

  public List<Reminder> reminders() {
    return Collections.unmodifiableList(new ArrayList<Reminder>(reminders));
  }

  /** One reminder a line, "time page state since dismissals"; the shell's storage keeps this. */
  public String encode() {
    StringBuilder text = new StringBuilder();
    for (Reminder reminder : reminders) text.append(reminder).append('\n');
    return text.toString();
  }

  /** The book {@link #encode} wrote; a line it cannot read is skipped. */
  public static AlertBook decode(String text) {
    AlertBook book = new AlertBook();
    if (text == null) return book;
    for (String line : text.split("\n")) {
      String[] parts = line.trim().split(" ");
      if (parts.length != 5) continue;
      Long time = AlarmBook.timeOf(parts[0]);
      Entry entry = Entry.named(parts[1]);
      State state = State.named(parts[2]);
      Long since = AlarmBook.timeOf(parts[3]);
      Long dismissals = AlarmBook.timeOf(parts[4]);
      if (time == null || entry == null || state == null || since == null || dismissals == null) {
        continue;
      }
      int count = (int) Math.max(0, Math.min(DISMISSALS_BEFORE_MISSED, dismissals));
      book.reminders.add(new Reminder(time, entry, state, since, count));
    }
    return book;
  }

  private boolean has(State state) {
    for (Reminder reminder : reminders) {
      if (reminder.state == state) return true;
    }
    return false;
  }

  private static void set(Reminder reminder, State state, long since) {
    reminder.state = state;
    reminder.since = since;
  }

  /**
   * A ringing reminder that began later than now, or one brought back later than a dismissal
   * puts it: the clock was set back (or the store is damaged). Left so, the ringing one would be
   * missed at once and the other would wait hidden until the clock caught up; both start over.
   */
  private static boolean hasClockGoneBack(Reminder reminder, long now) {
    if (reminder.state == State.RINGING) return reminder.since > now;
    return reminder.state == State.DUE && reminder.since > saturatedSum(now, AGAIN_AFTER_MS);
  }

  /** Whether {@code length} has passed from {@code start} (at or before now) to {@code now}. */
  private static boolean hasPassed(long now, long start, long length) {
    long passed = now - start;
    return passed < 0 || passed >= length;
  }

  private static long saturatedSum(long time, long length) {
    return time > Long.MAX_VALUE - length ? Long.MAX_VALUE : time + length;
  }
}
