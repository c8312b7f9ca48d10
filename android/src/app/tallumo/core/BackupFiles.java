package app.tallumo.core;

import java.io.IOException;
import java.io.OutputStream;
import java.io.OutputStreamWriter;
import java.io.Writer;
import java.nio.charset.Charset;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.regex.Pattern;

/**
 * What the shell decides about a backup file: which names it takes, and what it answers the page
 * about a save, by where the student's "save as" put the file.
 */
public final class BackupFiles {
  public static final String MIME_TYPE = "application/json";

  /** The cache folder that holds the one backup being shared, and nothing else. */
  public static final String SHARED_FOLDER = "shared-backup";

  // A piece of the text written at once: a backup may be megabytes, and a copy of it all (its
  // bytes, or the chars Writer.write(String) copies) could be more than the phone's heap spares.
  static final int WRITE_CHARS = 8192;

  // Long enough for the app it went to (a mail waiting for a network, a messenger) to read it.
  static final long SHARED_FILE_KEPT_MS = 24L * 60 * 60 * 1000;

  // The document providers of the phone itself, as Android names them.
  private static final String DOWNLOADS = "com.android.providers.downloads.documents";
  private static final String STORAGE = "com.android.externalstorage.documents";
  // The phone's storage is root "primary"; "home" is its Documents folder; a memory card's root
  // is its volume's id.
  private static final String PHONE_ROOT = "primary";
  private static final String DOCUMENTS_ROOT = "home";

  // A name that is one file in one folder: no separator, no leading dot.
  private static final Pattern FILE_NAME = Pattern.compile("[A-Za-z0-9_-][A-Za-z0-9._-]{0,99}\\.json");

  private BackupFiles() {}

  /** Writes the text as UTF-8, piece by piece; the stream is left open. */
  public static void writeText(OutputStream out, String text) throws IOException {
    Writer writer = new OutputStreamWriter(out, Charset.forName("UTF-8"));
    int length = text.length();
    for (int start = 0; start < length; ) {
      int end = Math.min(start + WRITE_CHARS, length);
      // A character outside the BMP stays whole within one piece.
      if (end < length && Character.isHighSurrogate(text.charAt(end - 1))) end--;
      writer.write(text, start, end - start);
      start = end;
    }
    writer.flush();
  }

  public static boolean isFileName(String name) {
    return name != null && FILE_NAME.matcher(name).matches();
  }

  /**
   * Whether a shared backup, written at {@code writtenAt}, is done with: the student's whole
   * history should not stay in the cache once the app it went to has had time to read it. A time
   * ahead of the clock (the clock set back) counts as done too.
   */
  public static boolean isSharedFileSpent(long writtenAt, long now) {
    return writtenAt > now || now - writtenAt >= SHARED_FILE_KEPT_MS;
  }

  /**
   * Whether a document "save as" gave may be deleted when the save does not go through: only
   * an empty one, which the save itself made. "Save as" also hands back an existing file the
   * student chose to overwrite (an earlier backup), and one of unknown size may be that.
   *
   * @param size the document's size before the shell wrote to it, or null when unknown
   */
  public static boolean isOwnUnwrittenDocument(Long size) {
    return size != null && size == 0;
  }

  public static Map<String, String> cancelled() {
    Map<String, String> answer = new LinkedHashMap<String, String>();
    answer.put("outcome", "cancelled");
    return answer;
  }

  /**
   * The answer to a save: the document's name as its provider shows it (else the name asked
   * for), and the place: Downloads, a folder on the phone or its memory card, or another app's
   * store (Drive) by that app's name.
   *
   * @param documentId the document's id in its provider, or null when it has none
   * @param appName the provider's app as the phone names it, or null
   */
  public static Map<String, String> saved(
      String shownName, String askedName, String authority, String documentId, String appName) {
    Map<String, String> answer = new LinkedHashMap<String, String>();
    answer.put("outcome", "saved");
    answer.put("name", isBlank(shownName) ? askedName : shownName);
    if (DOWNLOADS.equals(authority)) {
      answer.put("place", "downloads");
    } else if (STORAGE.equals(authority) && documentId != null && documentId.indexOf(':') > 0) {
      int colon = documentId.indexOf(':');
      String root = documentId.substring(0, colon);
      String path = documentId.substring(colon + 1);
      int lastSlash = path.lastIndexOf('/');
      String folder = lastSlash < 0 ? "" : path.substring(0, lastSlash);
      if (DOCUMENTS_ROOT.equals(root)) folder = folder.isEmpty() ? "Documents" : "Documents/" + folder;
      boolean isPhone = PHONE_ROOT.equals(root) || DOCUMENTS_ROOT.equals(root);
      answer.put("place", isPhone ? "phone" : "memoryCard");
      answer.put("folder", folder);
    } else if (!isBlank(appName)) {
      answer.put("place", "app");
      answer.put("app", appName);
    }
    return answer;
  }

  private static boolean isBlank(String text) {
    return text == null || text.trim().isEmpty();
  }
}
