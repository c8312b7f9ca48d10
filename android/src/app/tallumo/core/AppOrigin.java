package app.tallumo.core;

import java.net.URI;
import java.net.URISyntaxException;

/**
 * The https origin the shell serves the app from. localStorage belongs to the origin, so every
 * student's homework and results live under this exact name: it must never change once
 * released. Android documents this host for apps that serve their own assets.
 */
public final class AppOrigin {
  public static final String SCHEME = "https";
  public static final String HOST = "appassets.androidplatform.net";
  public static final String BASE = SCHEME + "://" + HOST + "/";

  private AppOrigin() {}

  public static String urlOf(Entry entry) {
    return BASE + entry.documentPath();
  }

  /** Whether {@code url} is a page or file of the app's own origin, and nothing else. */
  public static boolean isOwn(String url) {
    return pathOf(url) != null;
  }

  /** The decoded path of a URL on the app's origin, or null for any other URL. */
  public static String pathOf(String url) {
    if (url == null) return null;
    try {
      URI uri = new URI(url);
      boolean isOwn =
          SCHEME.equalsIgnoreCase(uri.getScheme())
              && HOST.equalsIgnoreCase(uri.getHost())
              && uri.getPort() == -1
              && uri.getRawUserInfo() == null;
      if (!isOwn) return null;
      String path = uri.getPath();
      return path == null || path.isEmpty() ? "/" : path;
    } catch (URISyntaxException notAUrl) {
      return null;
    }
  }
}
