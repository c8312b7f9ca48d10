package app.tallumo.core;

/** An alarm: at {@code time} (ms since the epoch) the app opens on {@code entry}. */
public final class Alarm {
  public final long time;
  public final Entry entry;

  public Alarm(long time, Entry entry) {
    if (entry == null) throw new IllegalArgumentException("An alarm needs an entry.");
    this.time = time;
    this.entry = entry;
  }

  @Override
  public boolean equals(Object other) {
    if (!(other instanceof Alarm)) return false;
    Alarm alarm = (Alarm) other;
    return alarm.time == time && alarm.entry == entry;
  }

  @Override
  public int hashCode() {
    return Long.valueOf(time).hashCode() * 31 + entry.hashCode();
  }

  @Override
  public String toString() {
    return time + " " + entry.pageName();
  }
}
