package app.tallumo.core;

import java.util.LinkedHashSet;
import java.util.Locale;
import java.util.Set;

/** The MIME types the system's file picker offers for a file input's accept list. */
public final class PickerTypes {
  public static final String ANY = "*/*";

  private PickerTypes() {}

  /**
   * Each accepted type as a MIME type; "any file" when the list is empty or names an extension
   * the shell does not know, since offering less than the page takes would hide the file. A
   * JSON file on a drive or in a mail is often labelled plain text or bytes, so those come too.
   */
  public static String[] mimeTypesFor(String[] accepted) {
    Set<String> types = new LinkedHashSet<String>();
    if (accepted != null) {
      for (String entry : accepted) {
        if (entry == null) continue;
        // A web view hands "a, b" as one entry on some versions.
        for (String part : entry.split(",")) {
          String type = part.trim().toLowerCase(Locale.ROOT);
          if (type.isEmpty()) continue;
          if (type.equals(".json")) type = BackupFiles.MIME_TYPE;
          if (!type.contains("/") || type.equals(ANY)) return new String[] {ANY};
          types.add(type);
        }
      }
    }
    if (types.isEmpty()) return new String[] {ANY};
    if (types.contains(BackupFiles.MIME_TYPE)) {
      types.add("text/plain");
      types.add("application/octet-stream");
    }
    return types.toArray(new String[0]);
  }
}
