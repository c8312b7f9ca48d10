package app.tallumo.core;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.nio.charset.Charset;
import java.util.LinkedHashMap;
import java.util.Map;
import org.junit.Test;

public class BackupFilesTest {
  private static final String STORAGE = "com.android.externalstorage.documents";

  private static Map<String, String> answer(String... fields) {
    Map<String, String> answer = new LinkedHashMap<String, String>();
    for (int i = 0; i < fields.length; i += 2) answer.put(fields[i], fields[i + 1]);
    return answer;
  }

  @Test
  public void takesOnlyAJsonFileNameOfOneFolder() {
    Object[][] cases = {
      {"tallumo-backup-2027-01-11.json", true},
      {"a.json", true},
      {"../tallumo.json", false},
      {"folder/tallumo.json", false},
      {".json", false},
      {".hidden.json", false},
      {"tallumo.txt", false},
      {"tallumo backup.json", false},
      {"", false},
      {null, false},
      {new String(new char[120]).replace('\0', 'a') + ".json", false},
    };
    for (Object[] row : cases) {
      assertEquals(String.valueOf(row[0]), row[1], BackupFiles.isFileName((String) row[0]));
    }
  }

  @Test
  public void saysWhereTheSaveAsPutTheFileAsFarAsItsProviderTells() {
    String asked = "tallumo-backup-2027-01-11.json";
    Object[][] cases = {
      {
        "tallumo-backup-2027-01-11 (1).json", "com.android.providers.downloads.documents", "msf:31", null,
        answer("outcome", "saved", "name", "tallumo-backup-2027-01-11 (1).json", "place", "downloads"),
      },
      {
        asked, STORAGE, "primary:Download/School/" + asked, "Files",
        answer("outcome", "saved", "name", asked, "place", "phone", "folder", "Download/School"),
      },
      {
        asked, STORAGE, "primary:" + asked, null,
        answer("outcome", "saved", "name", asked, "place", "phone", "folder", ""),
      },
      {
        asked, STORAGE, "home:" + asked, null,
        answer("outcome", "saved", "name", asked, "place", "phone", "folder", "Documents"),
      },
      {
        asked, STORAGE, "1A2B-3C4D:Backups/" + asked, null,
        answer("outcome", "saved", "name", asked, "place", "memoryCard", "folder", "Backups"),
      },
      {
        null, "com.google.android.apps.docs.storage", "doc=encoded", "Drive",
        answer("outcome", "saved", "name", asked, "place", "app", "app", "Drive"),
      },
      {" ", "some.provider", null, "  ", answer("outcome", "saved", "name", asked)},
      {asked, STORAGE, "nocolon", null, answer("outcome", "saved", "name", asked)},
    };
    for (Object[] row : cases) {
      assertEquals(
          String.valueOf(row[2]) + " " + row[1],
          row[4],
          BackupFiles.saved((String) row[0], asked, (String) row[1], (String) row[2], (String) row[3]));
    }
    assertEquals(answer("outcome", "cancelled"), BackupFiles.cancelled());
  }

  /** Remembers the largest piece it was handed at once. */
  private static final class PieceStream extends ByteArrayOutputStream {
    int largest;

    @Override
    public synchronized void write(byte[] bytes, int offset, int length) {
      largest = Math.max(largest, length);
      super.write(bytes, offset, length);
    }
  }

  @Test
  public void writesALargeBackupAsUtf8InPiecesKeepingEveryCharacterWhole() throws IOException {
    // Swedish letters, and an emoji whose two halves meet the edge of a piece.
    String edge = new String(new char[BackupFiles.WRITE_CHARS - 1]).replace('\0', 'a') + "\uD83D\uDE00";
    StringBuilder text = new StringBuilder(edge);
    while (text.length() < 5_000_000) text.append("{\"subject\":\"Svenska, \u00e5\u00e4\u00f6\"},");
    PieceStream out = new PieceStream();
    BackupFiles.writeText(out, text.toString());
    assertEquals(text.toString(), new String(out.toByteArray(), Charset.forName("UTF-8")));
    assertEquals(true, out.largest <= 64 * 1024);

    PieceStream empty = new PieceStream();
    BackupFiles.writeText(empty, "");
    assertEquals(0, empty.size());
  }

  @Test
  public void deletesOnlyAnEmptyDocumentOfAFailedSaveNeverAChosenFile() {
    Object[][] cases = {{0L, true}, {1L, false}, {5_000_000L, false}, {null, false}};
    for (Object[] row : cases) {
      assertEquals(String.valueOf(row[0]), row[1], BackupFiles.isOwnUnwrittenDocument((Long) row[0]));
    }
  }

  @Test
  public void keepsASharedFileForADayOfTheClock() {
    long now = 1_800_000_000_000L;
    long day = BackupFiles.SHARED_FILE_KEPT_MS;
    Object[][] cases = {
      {now, false},
      {now - day + 1, false},
      {now - day, true},
      {0L, true},
      {now + 60_000, true},
    };
    for (Object[] row : cases) {
      assertEquals(String.valueOf(row[0]), row[1], BackupFiles.isSharedFileSpent((Long) row[0], now));
    }
  }

  @Test
  public void offersTheFileTypesThePageTakesAndThoseAJsonFileIsOftenGiven() {
    String[] json = {"application/json", "text/plain", "application/octet-stream"};
    Object[][] cases = {
      {new String[] {".json", "application/json"}, json},
      {new String[] {".json,application/json"}, json},
      {new String[] {" .JSON "}, json},
      {new String[] {"image/png"}, new String[] {"image/png"}},
      {new String[] {".json", ".csv"}, new String[] {"*/*"}},
      {new String[] {""}, new String[] {"*/*"}},
      {new String[] {"*/*"}, new String[] {"*/*"}},
      {new String[0], new String[] {"*/*"}},
      {null, new String[] {"*/*"}},
    };
    for (Object[] row : cases) {
      assertArrayEquals((String[]) row[1], PickerTypes.mimeTypesFor((String[]) row[0]));
    }
  }
}
