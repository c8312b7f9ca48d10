package app.tallumo.core;

import java.util.HashMap;
import java.util.Locale;
import java.util.Map;

/**
 * Which file of the APK's assets a request may read. Only files below "www/" are ever served or
 * played, so a crafted path ("..", an encoded slash, a backslash) reaches nothing else.
 */
public final class AssetPaths {
  public static final String ROOT = "www/";

  private static final Map<String, String> MIME_TYPES = new HashMap<String, String>();

  static {
    MIME_TYPES.put("html", "text/html");
    MIME_TYPES.put("js", "text/javascript");
    MIME_TYPES.put("css", "text/css");
    MIME_TYPES.put("json", "application/json");
    MIME_TYPES.put("hbs", "text/plain");
    MIME_TYPES.put("txt", "text/plain");
    MIME_TYPES.put("png", "image/png");
    MIME_TYPES.put("svg", "image/svg+xml");
    MIME_TYPES.put("ico", "image/x-icon");
    MIME_TYPES.put("woff2", "font/woff2");
    MIME_TYPES.put("mp3", "audio/mpeg");
  }

  private AssetPaths() {}

  /** The asset for a decoded URL path of the app's origin ("/" is the main entry), or null. */
  public static String forUrlPath(String path) {
    if (path == null || !path.startsWith("/")) return null;
    String inside = path.equals("/") ? Entry.INDEX.documentPath() : path.substring(1);
    return isSafe(inside) ? ROOT + inside : null;
  }

  /** The asset for a path inside the package as the app names it ("www/res/…"), or null. */
  public static String forPackagePath(String path) {
    if (path == null || !path.startsWith(ROOT)) return null;
    return isSafe(path.substring(ROOT.length())) ? path : null;
  }

  public static String mimeTypeOf(String asset) {
    String type = MIME_TYPES.get(extensionOf(asset));
    return type != null ? type : "application/octet-stream";
  }

  /** Whether a text type, which the web view reads as UTF-8. */
  public static boolean isText(String mimeType) {
    return mimeType.startsWith("text/") || mimeType.equals("application/json");
  }

  private static boolean isSafe(String relative) {
    if (relative.isEmpty() || relative.indexOf('\\') >= 0 || relative.indexOf('\0') >= 0) {
      return false;
    }
    for (String segment : relative.split("/", -1)) {
      if (segment.isEmpty() || segment.equals(".") || segment.equals("..")) return false;
    }
    return true;
  }

  private static String extensionOf(String asset) {
    int slash = asset.lastIndexOf('/');
    int dot = asset.lastIndexOf('.');
    return dot > slash ? asset.substring(dot + 1).toLowerCase(Locale.ROOT) : "";
  }
}
