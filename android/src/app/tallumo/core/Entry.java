package app.tallumo.core;

/** The two documents the app can be opened on; an alarm names one by its page name. */
public enum Entry {
  INDEX("index"),
  REMINDER("reminder");

  private final String pageName;

  Entry(String pageName) {
    this.pageName = pageName;
  }

  public String pageName() {
    return pageName;
  }

  /** The document's path below the app's origin. */
  public String documentPath() {
    return pageName + ".html";
  }

  /** The entry with that page name, or null: the page sends names, not documents. */
  public static Entry named(String pageName) {
    for (Entry entry : values()) {
      if (entry.pageName.equals(pageName)) return entry;
    }
    return null;
  }
}
