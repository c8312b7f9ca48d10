package app.tallumo.core;

import java.net.URI;
import java.net.URISyntaxException;
import java.util.regex.Pattern;

/**
 * A link to homework someone shared: the app's public address or its own scheme link, with the
 * homework in the fragment. The shell only decides whether a link is one and hands the fragment
 * to the home page, which does the real checking of what it holds.
 */
public final class SharedLink {
  /** The fallback link, {@code tallumo://share#…}, which opens the app without a public host. */
  public static final String SCHEME = "tallumo";

  public static final String SCHEME_HOST = "share";

  // The page's own limit on a shared list is well below this.
  static final int MAX_FRAGMENT = 4096;

  // What messengers and QR codes carry with room to spare.
  static final int MAX_SHARED_URL = 8192;

  // The characters the page writes a shared list in; anything else is not one of its links.
  private static final Pattern FRAGMENT =
      Pattern.compile("[A-Za-z0-9._~=-]{1," + MAX_FRAGMENT + "}");

  private static final String HTTPS = "https";

  private final URI publicAddress;

  /** {@code publicAddress} is where the web app is served from; empty when it has none. */
  public SharedLink(String publicAddress) {
    URI address = parse(publicAddress);
    this.publicAddress =
        address != null && HTTPS.equalsIgnoreCase(address.getScheme()) && address.getHost() != null
            ? address
            : null;
  }

  /** The home page with the link's fragment, or null when the link is not a shared list. */
  public String pageFor(String link) {
    URI uri = parse(link);
    if (uri == null || uri.getHost() == null) return null;
    String fragment = uri.getRawFragment();
    if (fragment == null || !FRAGMENT.matcher(fragment).matches()) return null;
    if (uri.getRawUserInfo() != null || uri.getRawQuery() != null) return null;
    if (!isSchemeLink(uri) && !isAtPublicAddress(uri)) return null;
    return AppOrigin.urlOf(Entry.INDEX) + "#" + fragment;
  }

  /** Whether the share sheet may send this link: an https or a tallumo one, not too long. */
  public static boolean isShareable(String url) {
    if (url == null || url.length() > MAX_SHARED_URL) return false;
    URI uri = parse(url);
    if (uri == null) return false;
    return SCHEME.equalsIgnoreCase(uri.getScheme())
        || (HTTPS.equalsIgnoreCase(uri.getScheme()) && uri.getHost() != null);
  }

  private static boolean isSchemeLink(URI uri) {
    return SCHEME.equalsIgnoreCase(uri.getScheme())
        && SCHEME_HOST.equalsIgnoreCase(uri.getHost())
        && uri.getPort() == -1
        && folderOf(uri.getRawPath()).isEmpty();
  }

  private boolean isAtPublicAddress(URI uri) {
    return publicAddress != null
        && HTTPS.equalsIgnoreCase(uri.getScheme())
        && publicAddress.getHost().equalsIgnoreCase(uri.getHost())
        && publicAddress.getPort() == uri.getPort()
        && folderOf(publicAddress.getRawPath()).equals(folderOf(uri.getRawPath()));
  }

  /** A path without its one trailing slash: "/tallumo/" and "/tallumo" are the same folder. */
  private static String folderOf(String path) {
    if (path == null) return "";
    return path.endsWith("/") ? path.substring(0, path.length() - 1) : path;
  }

  private static URI parse(String text) {
    if (text == null || text.isEmpty()) return null;
    try {
      return new URI(text);
    } catch (URISyntaxException notALink) {
      return null;
    }
  }
}
