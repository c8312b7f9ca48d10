package app.tallumo.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import app.tallumo.core.AlertBook.State;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import org.junit.Test;

public class AlertBookTest {
  private static final long NOW = 1_767_225_600_000L;
  private static final long MINUTE = 60L * 1000L;
  private static final long HANDOVER = AlertBook.HANDOVER_MS;
  private static final long ALERT = AlertTimeline.LENGTH_MS;

  private static List<Alarm> remindersAt(long... times) {
    List<Alarm> alarms = new ArrayList<Alarm>();
    for (long time : times) alarms.add(new Alarm(time, Entry.REMINDER));
    return alarms;
  }

  private static AlertBook firedAt(long... times) {
    AlertBook book = new AlertBook();
    book.fire(remindersAt(times), NOW);
    return book;
  }

  private static List<State> states(AlertBook book) {
    List<State> states = new ArrayList<State>();
    for (AlertBook.Reminder reminder : book.reminders()) states.add(reminder.state());
    return states;
  }

  /**
   * The book as a new process finds it (after a process death, a reboot, locked or not, or an
   * update): read back from its stored text, the page that showed it gone with the old process.
   */
  private static AlertBook inNewProcess(AlertBook book, long now) {
    AlertBook read = AlertBook.decode(book.encode());
    read.pageLost(now);
    read.tick(now);
    return read;
  }

  @Test
  public void aReminderNobodyAnswersIsDueThenRingsThenIsMissedWhenItsAlertHasRun() {
    AlertBook book = firedAt(NOW);
    assertEquals(Arrays.asList(State.DUE), states(book));
    assertTrue(book.isLive(NOW) && book.awaitsPage(NOW) && !book.isRinging());
    assertEquals(NOW + HANDOVER, book.nextChange(NOW));

    assertFalse("the page has a few seconds to show", book.tick(NOW + HANDOVER - 1));
    assertTrue(book.tick(NOW + HANDOVER));
    assertTrue(book.isRinging());
    assertEquals(NOW + 2 * HANDOVER + ALERT - HANDOVER, book.nextChange(NOW + HANDOVER));

    assertFalse(book.tick(NOW + HANDOVER + ALERT - 1));
    assertTrue(book.tick(NOW + HANDOVER + ALERT));
    assertEquals(Arrays.asList(State.MISSED), states(book));
    assertFalse(book.isLive(NOW + HANDOVER + ALERT));
    assertEquals(Long.MAX_VALUE, book.nextChange(NOW + HANDOVER + ALERT));
    assertEquals(Collections.singletonList(NOW), book.missed());
    assertFalse("a missed reminder is not answered away", book.answered());

    assertTrue(book.forgetMissed(Collections.singletonList(NOW)));
    assertTrue(book.reminders().isEmpty());
  }

  @Test
  public void thePageTakesOverWhetherTheReminderWasDueOrRingingAndOnlyAnAnswerForgetsIt() {
    for (long shownAt : new long[] {NOW + 1, NOW + HANDOVER + MINUTE}) {
      AlertBook book = firedAt(NOW);
      book.tick(shownAt);
      assertTrue(book.shown(shownAt));
      assertEquals(Arrays.asList(State.SHOWN), states(book));
      assertFalse("the shell is quiet", book.isRinging() || book.awaitsPage(shownAt));
      assertTrue("but keeps the reminder", book.isLive(shownAt));
      assertFalse("a shown reminder outlasts any alert", book.tick(shownAt + 10 * ALERT));
      assertEquals(Long.MAX_VALUE, book.nextChange(shownAt));

      assertTrue(book.answered());
      assertTrue(book.reminders().isEmpty());
      assertFalse(book.isLive(shownAt));
      assertFalse("answered twice is answered once", book.answered());
    }
  }

  @Test
  public void aPageThatDiesBeforeTheAnswerLeavesTheReminderToTheShell() {
    AlertBook book = firedAt(NOW);
    book.shown(NOW + 2);
    assertTrue(book.pageLost(NOW + MINUTE));
    assertEquals(Arrays.asList(State.DUE), states(book));
    book.tick(NOW + MINUTE + HANDOVER);
    assertTrue("it rings when no page shows again", book.isRinging());
    book.shown(NOW + MINUTE + HANDOVER + 1);
    assertEquals(Arrays.asList(State.SHOWN), states(book));
  }

  /** Each step, a process death (or reboot, or update) and how long the phone was gone. */
  @Test
  public void everyStepSurvivesANewProcessAndCatchesUpOnTheTimeItWasGone() {
    Object[][] cases = {
      // step the reminder was at, time gone, state after, and after the page shows and answers
      {State.DUE, 0L, State.DUE},
      {State.DUE, 3 * MINUTE, State.RINGING},
      {State.DUE, 2 * AlarmBook.MAX_LATENESS_MS, State.MISSED},
      {State.RINGING, MINUTE, State.RINGING},
      {State.RINGING, ALERT, State.MISSED},
      {State.SHOWN, 0L, State.DUE},
      // The page went with the old process: a new one has its moment to show again.
      {State.SHOWN, 3 * MINUTE, State.DUE},
      {State.MISSED, 3 * MINUTE, State.MISSED},
    };
    for (Object[] row : cases) {
      State step = (State) row[0];
      long gone = (Long) row[1];
      AlertBook book = firedAt(NOW);
      long at = NOW;
      if (step != State.DUE) book.tick(at += HANDOVER);
      if (step == State.SHOWN) book.shown(at);
      if (step == State.MISSED) book.tick(at += ALERT);
      assertEquals(Arrays.asList(step), states(book));

      AlertBook after = inNewProcess(book, at + gone);
      String label = step + " then " + gone + " ms gone";
      assertEquals(label, Arrays.asList(row[2]), states(after));
      if (row[2] == State.MISSED) {
        assertEquals(label, Collections.singletonList(NOW), after.missed());
      } else {
        // Unlocked again, the page opens and the student answers.
        assertTrue(label, after.shown(at + gone + 1));
        assertTrue(label, after.answered());
        assertTrue(label, inNewProcess(after, at + gone + 2).reminders().isEmpty());
      }
    }
  }

  @Test
  public void beforeTheFirstUnlockNoPageCanShowSoTheShellRingsThroughTheAlertAfterEachReboot() {
    AlertBook book = inNewProcess(firedAt(NOW), NOW + 1);
    long at = NOW + HANDOVER;
    book = inNewProcess(book, at);
    assertTrue(book.isRinging());
    book = inNewProcess(book, at + ALERT / 2);
    assertTrue("a reboot mid-alert rings on", book.isRinging());
    book = inNewProcess(book, at + ALERT);
    assertEquals(Collections.singletonList(NOW), book.missed());
  }

  @Test
  public void aDismissedNotificationComesBackOnceThenTheReminderIsMissed() {
    AlertBook book = firedAt(NOW);
    book.tick(NOW + HANDOVER);
    long swiped = NOW + HANDOVER + 5_000;
    assertTrue(book.dismissed(swiped));
    assertEquals(Arrays.asList(State.DUE), states(book));
    assertFalse("quiet until it comes back", book.isLive(swiped) || book.isRinging());
    long again = swiped + AlertBook.AGAIN_AFTER_MS;
    assertEquals(again, book.nextWakeUp(swiped));
    assertEquals(Long.MAX_VALUE, book.nextChange(swiped));

    book = inNewProcess(book, again - 1);
    assertFalse("a process death meanwhile keeps it waiting", book.isLive(again - 1));
    assertTrue(book.isLive(again) && book.awaitsPage(again));
    assertTrue("its page opens again", book.hasDue(again) && !book.hasDue(again - 1));
    assertEquals(Long.MAX_VALUE, book.nextWakeUp(again));
    book.tick(again + HANDOVER);
    assertTrue(book.isRinging());
    assertFalse(book.hasDue(again + HANDOVER));

    assertTrue(book.dismissed(again + HANDOVER + 1));
    assertEquals(Arrays.asList(State.MISSED), states(book));
    assertEquals(Collections.singletonList(NOW), book.missed());
  }

  @Test
  public void aDismissalWhileThePageShowsTheReminderLeavesItShown() {
    AlertBook book = firedAt(NOW);
    book.shown(NOW + 1);
    assertFalse(book.dismissed(NOW + 2));
    assertEquals(Arrays.asList(State.SHOWN), states(book));
  }

  @Test
  public void remindersDueTogetherMakeOneAlertThatOneAnswerEnds() {
    AlertBook book = new AlertBook();
    book.fire(Arrays.asList(new Alarm(NOW - 1, Entry.INDEX), new Alarm(NOW, Entry.REMINDER)), NOW);
    assertEquals(Entry.REMINDER, book.entryToOpen(NOW));
    book.tick(NOW + HANDOVER);
    assertEquals(Arrays.asList(State.RINGING, State.RINGING), states(book));
    assertEquals(NOW + HANDOVER + ALERT, book.nextChange(NOW + HANDOVER));
    book.shown(NOW + HANDOVER + 1);
    assertEquals(Arrays.asList(State.SHOWN, State.SHOWN), states(book));
    assertTrue(book.answered());
    assertTrue(book.reminders().isEmpty());
    assertNull(book.entryToOpen(NOW + HANDOVER + 2));
  }

  @Test
  public void alarmsTakenDueTogetherOpenOneEntryTheLatestAskedAndThoseTooLateOpenNone() {
    AlarmBook alarms = new AlarmBook();
    alarms.set(new Alarm(NOW - 1, Entry.INDEX));
    alarms.set(new Alarm(NOW - 2, Entry.REMINDER));
    AlertBook book = new AlertBook();
    book.fire(alarms.takeDue(NOW).toFire, NOW);
    assertEquals(Entry.INDEX, book.entryToOpen(NOW));

    alarms.set(new Alarm(NOW - 2 * AlarmBook.MAX_LATENESS_MS, Entry.REMINDER));
    AlertBook late = new AlertBook();
    AlarmBook.Due due = alarms.takeDue(NOW);
    late.fire(due.toFire, NOW);
    late.late(due.tooLate, NOW);
    assertNull("nothing to open when all were too late", late.entryToOpen(NOW));
  }

  @Test
  public void aSnoozeAnsweredWhileRingingAndOneFallingDueDuringAnotherAlertEachRingTheirOwn() {
    // Ringing, the student opens it and snoozes: answered, and the snooze's alarm fires anew.
    AlertBook book = firedAt(NOW);
    book.tick(NOW + HANDOVER);
    book.shown(NOW + 20_000);
    book.answered();
    long snooze = NOW + 20_000 + MINUTE;
    book.fire(remindersAt(snooze), snooze);
    assertEquals(Arrays.asList(State.DUE), states(book));

    // A second alarm falls due while the first rings: it gets its own handover and alert.
    book.tick(snooze + HANDOVER);
    long second = snooze + HANDOVER + MINUTE;
    book.fire(remindersAt(second), second);
    assertEquals(Arrays.asList(State.RINGING, State.DUE), states(book));
    book.tick(second + HANDOVER);
    book.tick(snooze + HANDOVER + ALERT);
    assertEquals(Arrays.asList(State.MISSED, State.RINGING), states(book));
    assertTrue("the later one rings on", book.isRinging());
    assertTrue(book.answered());
    assertEquals(Collections.singletonList(snooze), book.missed());
  }

  @Test
  public void aClockSetBackNeitherHidesNorCutsShortAReminderInHand() {
    long back = NOW - 24 * 60 * MINUTE;
    // Ringing, then the clock goes back a day: it rings its whole alert from then.
    AlertBook ringing = firedAt(NOW);
    ringing.tick(NOW + HANDOVER);
    assertTrue(ringing.tick(back));
    assertTrue(ringing.isRinging());
    assertFalse(ringing.tick(back + ALERT - 1));
    assertTrue(ringing.tick(back + ALERT));
    assertEquals(Collections.singletonList(NOW), ringing.missed());

    // Brought back after a dismissal, then the clock goes back a day: due now, not tomorrow.
    AlertBook waiting = firedAt(NOW);
    waiting.dismissed(NOW + 1);
    assertTrue(waiting.tick(back));
    assertTrue(waiting.hasDue(back));
    assertEquals(back, waiting.nextWakeUp(back - 1));

    // Just fired, then the clock goes back an hour and a half: its alarm is still to come, yet
    // it rings, and is not taken for one over an hour late.
    AlertBook fired = firedAt(NOW);
    long earlier = NOW - 90 * MINUTE;
    fired.tick(earlier);
    fired.tick(earlier + HANDOVER);
    assertTrue(fired.isRinging());

    // A damaged store's times to come are put right the same way.
    String stored =
        NOW + " reminder ringing " + Long.MAX_VALUE + " 0\n"
            + NOW + " reminder due " + Long.MAX_VALUE + " 1\n";
    AlertBook damaged = AlertBook.decode(stored);
    damaged.tick(NOW);
    assertTrue(damaged.isRinging() && damaged.hasDue(NOW));
  }

  @Test
  public void theSystemWakesThePhoneForTheNextAlarmAndChecksOnAnAlertThatAwaitsItsPage() {
    long hour = AlarmBook.MAX_LATENESS_MS;
    AlarmBook alarms = new AlarmBook();
    assertEquals(Long.MAX_VALUE, new AlertBook().nextAlarm(alarms, NOW));
    alarms.set(new Alarm(NOW + hour, Entry.REMINDER));
    assertEquals(NOW + hour, new AlertBook().nextAlarm(alarms, NOW));

    AlertBook book = firedAt(NOW);
    assertEquals("its handover", NOW + HANDOVER, book.nextAlarm(alarms, NOW));
    book.tick(NOW + HANDOVER);
    long check = NOW + HANDOVER + AlertBook.CHECK_MS;
    assertEquals("a check-up while it rings", check, book.nextAlarm(alarms, NOW + HANDOVER));
    assertEquals(
        "its end, when sooner than a check-up",
        NOW + HANDOVER + ALERT,
        book.nextAlarm(alarms, NOW + HANDOVER + ALERT - 1));
    book.shown(check);
    assertEquals("the page nags: no check-ups", NOW + hour, book.nextAlarm(alarms, check));

    AlertBook waiting = firedAt(NOW);
    waiting.dismissed(NOW + 1);
    long back = NOW + 1 + AlertBook.AGAIN_AFTER_MS;
    assertEquals("brought back after a dismissal", back, waiting.nextAlarm(alarms, NOW + 1));

    AlertBook atTheEnd = new AlertBook();
    atTheEnd.fire(remindersAt(Long.MAX_VALUE - 1), Long.MAX_VALUE - HANDOVER / 2);
    assertEquals(
        Long.MAX_VALUE,
        atTheEnd.nextAlarm(new AlarmBook(), Long.MAX_VALUE - HANDOVER / 2));
  }

  @Test
  public void alarmsFoundTooLateAreMissedAndForgettingTakesOneRecordForEachTime() {
    AlertBook book = new AlertBook();
    book.late(remindersAt(NOW - 3, NOW - 3, NOW - 5), NOW);
    assertEquals(Arrays.asList(NOW - 5, NOW - 3, NOW - 3), book.missed());
    assertFalse(book.isLive(NOW));
    assertTrue(book.forgetMissed(Arrays.asList(NOW - 3, NOW - 7)));
    assertEquals(Arrays.asList(NOW - 5, NOW - 3), book.missed());
    assertFalse(book.forgetMissed(Collections.singletonList(NOW - 7)));
  }

  @Test
  public void theExtremesOfLongNeitherWrapTheTimersNorTheStore() {
    AlertBook book = new AlertBook();
    book.fire(remindersAt(Long.MAX_VALUE), Long.MAX_VALUE - 1);
    assertEquals(Long.MAX_VALUE, book.nextChange(Long.MAX_VALUE - 1));
    book.fire(remindersAt(Long.MIN_VALUE), NOW);
    book.tick(NOW + HANDOVER);
    assertEquals(
        "long past its time, it is missed", Arrays.asList(State.DUE, State.MISSED), states(book));
    assertEquals(book.encode(), AlertBook.decode(book.encode()).encode());
  }

  @Test
  public void aDamagedStoreLosesOnlyTheLinesItCannotRead() {
    String stored =
        NOW + " reminder ringing " + NOW + " 0\n"
            + "garbage\n"
            + NOW + " reminder sleeping " + NOW + " 0\n"
            + NOW + " nowhere due " + NOW + " 0\n"
            + "+5 reminder due " + NOW + " 0\n"
            + (NOW + 1) + " index missed " + NOW + " 9\n";
    AlertBook book = AlertBook.decode(stored);
    assertEquals(Arrays.asList(State.RINGING, State.MISSED), states(book));
    assertEquals(Collections.singletonList(NOW + 1), book.missed());
    assertTrue(AlertBook.decode(null).reminders().isEmpty());
  }

  @Test
  public void theNativeAlertKeepsThePagesTimings() {
    long[] pattern = AlertTimeline.vibrationPattern();
    assertEquals(140, pattern.length);
    long at = 0;
    for (int k = 0; k < pattern.length; k += 2) {
      at += pattern[k];
      assertEquals("pulse " + (k / 2 + 1) + " starts on its second", (k / 2 + 1) * 1000L, at);
      assertEquals(300L, pattern[k + 1]);
      at += pattern[k + 1];
    }

    // A 61.5 s sound: a ramp of 1.33 × 61.5 − 3 s in seven steps of 11 256 ms.
    List<AlertTimeline.Step> steps = AlertTimeline.volumeSteps(61.5);
    assertEquals(9, steps.size());
    assertEquals(10_000L, steps.get(0).atMs);
    assertEquals(0.1f, steps.get(0).volume, 1e-6);
    for (int k = 1; k <= 8; k++) {
      assertEquals(15_000L + k * 11_256L, steps.get(k).atMs);
      assertEquals(0.2f + k / 10f, steps.get(k).volume, 1e-6);
    }
    for (AlertTimeline.Step step : AlertTimeline.volumeSteps(2)) {
      assertTrue("a sound too short for a ramp sets each step at once", step.atMs <= 15_000L);
    }
    assertEquals(190_000L, AlertTimeline.LENGTH_MS);
  }
}
