package app.tallumo.core;

/**
 * The system settings pages the page may open, by the names the bridge uses. All but the battery
 * page also name what can keep a reminder from ringing.
 */
public enum SettingsPage {
  NOTIFICATIONS("notifications"),
  CHANNEL("channel"),
  FULL_SCREEN("fullScreen"),
  EXACT_ALARMS("exactAlarms"),
  BATTERY("battery");

  public final String bridgeName;

  SettingsPage(String bridgeName) {
    this.bridgeName = bridgeName;
  }

  /** The page of that bridge name, or null. */
  public static SettingsPage named(String name) {
    for (SettingsPage page : values()) {
      if (page.bridgeName.equals(name)) return page;
    }
    return null;
  }
}
