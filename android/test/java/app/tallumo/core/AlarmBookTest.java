package app.tallumo.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.util.Arrays;
import java.util.Collections;
import org.junit.Test;

public class AlarmBookTest {
  private static final long HOUR = 60L * 60L * 1000L;
  private static final long NOW = 1_767_225_600_000L;

  private static Alarm reminderAt(long time) {
    return new Alarm(time, Entry.REMINDER);
  }

  private static AlarmBook bookOf(Alarm... alarms) {
    AlarmBook book = new AlarmBook();
    for (Alarm alarm : alarms) book.set(alarm);
    return book;
  }

  @Test
  public void theSystemHoldsTheEarliestAlarmWhateverTheOrderTheyWereSetIn() {
    AlarmBook book =
        bookOf(reminderAt(NOW + 3 * HOUR), reminderAt(NOW + HOUR), reminderAt(NOW + 2 * HOUR));
    assertEquals(reminderAt(NOW + HOUR), book.next());
    assertNull(new AlarmBook().next());
  }

  @Test
  public void cancellingOneOfTwoAlarmsForTheSameTimeLeavesTheOther() {
    AlarmBook book = bookOf(reminderAt(NOW), reminderAt(NOW), reminderAt(NOW + HOUR));
    assertTrue(book.cancel(NOW));
    assertEquals(Arrays.asList(reminderAt(NOW), reminderAt(NOW + HOUR)), book.alarms());
    assertTrue(book.cancel(NOW));
    assertFalse("no alarm is left for that time", book.cancel(NOW));
    assertEquals(Collections.singletonList(reminderAt(NOW + HOUR)), book.alarms());
  }

  @Test
  public void whatFellDueFiresWhenAtMostAnHourLateAndIsDroppedWhenLater() {
    AlarmBook book =
        bookOf(
            reminderAt(NOW - HOUR - 1),
            reminderAt(NOW - HOUR),
            reminderAt(NOW - 1),
            reminderAt(NOW),
            reminderAt(NOW + 1));
    AlarmBook.Due due = book.takeDue(NOW);
    assertEquals(
        Arrays.asList(reminderAt(NOW - HOUR), reminderAt(NOW - 1), reminderAt(NOW)), due.toFire);
    assertEquals(Collections.singletonList(reminderAt(NOW - HOUR - 1)), due.tooLate);
    assertEquals(
        "what is left is set again", Collections.singletonList(reminderAt(NOW + 1)), book.alarms());
    assertTrue("each alarm fires once", book.takeDue(NOW).toFire.isEmpty());
  }

  @Test
  public void aBookReadBackAfterABootIsTheBookThatWasKept() {
    AlarmBook kept =
        bookOf(reminderAt(NOW + HOUR), new Alarm(NOW, Entry.INDEX), reminderAt(NOW + HOUR));
    assertEquals(kept.alarms(), AlarmBook.decode(kept.encode()).alarms());
  }

  @Test
  public void aDamagedStoreLosesOnlyTheLinesItCannotRead() {
    String stored =
        (NOW + 2) + " reminder\ngarbage\n12x reminder\n"
            + (NOW + 3) + " nowhere\n\n"
            + (NOW + 1) + " reminder\n";
    assertEquals(
        Arrays.asList(reminderAt(NOW + 1), reminderAt(NOW + 2)), AlarmBook.decode(stored).alarms());
    assertTrue(AlarmBook.decode(null).alarms().isEmpty());
    assertTrue(AlarmBook.decode("").alarms().isEmpty());
  }

  @Test
  public void theExtremesOfLongAreSortedIntoDueAndTooLateWithoutWrapping() {
    AlarmBook book =
        bookOf(reminderAt(Long.MIN_VALUE), reminderAt(NOW), reminderAt(Long.MAX_VALUE));
    AlarmBook.Due due = book.takeDue(NOW);
    assertEquals(Collections.singletonList(reminderAt(NOW)), due.toFire);
    assertEquals(Collections.singletonList(reminderAt(Long.MIN_VALUE)), due.tooLate);
    assertEquals(Collections.singletonList(reminderAt(Long.MAX_VALUE)), book.alarms());

    AlarmBook.Due atTheEnd = book.takeDue(Long.MAX_VALUE);
    assertEquals(Collections.singletonList(reminderAt(Long.MAX_VALUE)), atTheEnd.toFire);
    AlarmBook.Due fromTheStart = bookOf(reminderAt(Long.MIN_VALUE)).takeDue(Long.MIN_VALUE);
    assertEquals(Collections.singletonList(reminderAt(Long.MIN_VALUE)), fromTheStart.toFire);
    assertEquals(
        Collections.singletonList(reminderAt(Long.MIN_VALUE)),
        bookOf(reminderAt(Long.MIN_VALUE)).takeDue(Long.MAX_VALUE).tooLate);
  }

  @Test
  public void aTimeIsReadOnlyAsAsciiDigitsWithAnOptionalMinus() {
    // A plus, Arabic-Indic and full-width digits, no digits, and past a long's range.
    String[] refused = {
      "+7", "\u0667", "\uff17", "7\u0660", "-", "--7", "7.0", "", "9223372036854775808"
    };
    for (String text : refused) {
      assertNull(text, AlarmBook.timeOf(text));
      assertTrue(text, AlarmBook.decode(text + " reminder\n").alarms().isEmpty());
    }
    assertEquals(Long.valueOf(-7), AlarmBook.timeOf("-7"));
    assertEquals(Long.valueOf(Long.MIN_VALUE), AlarmBook.timeOf(String.valueOf(Long.MIN_VALUE)));
    assertEquals(Long.valueOf(Long.MAX_VALUE), AlarmBook.timeOf(String.valueOf(Long.MAX_VALUE)));
    AlarmBook extremes = bookOf(reminderAt(Long.MIN_VALUE), reminderAt(Long.MAX_VALUE));
    assertEquals(extremes.alarms(), AlarmBook.decode(extremes.encode()).alarms());
  }
}
