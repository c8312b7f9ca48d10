package app.tallumo.core;

import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * Whether the phone's web view can run the built app. The bundle is built for ES2022 (Vite's
 * target), which Chromium has in full from version 94 (class static blocks came last), so
 * anything the build lets through runs there.
 */
public final class WebViewVersion {
  public static final int MINIMUM_CHROMIUM = 94;

  private static final Pattern CHROME = Pattern.compile("\\bChrome/(\\d{1,6})\\.");

  private WebViewVersion() {}

  /** The Chromium major version in a web view's user agent, or -1 when it names none. */
  public static int chromiumOf(String userAgent) {
    if (userAgent == null) return -1;
    Matcher match = CHROME.matcher(userAgent);
    return match.find() ? Integer.parseInt(match.group(1)) : -1;
  }

  /** Too old only when the version is known: an unreadable agent is given the benefit. */
  public static boolean isTooOld(String userAgent) {
    int version = chromiumOf(userAgent);
    return version >= 0 && version < MINIMUM_CHROMIUM;
  }
}
