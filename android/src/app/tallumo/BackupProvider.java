package app.tallumo;

import android.content.ContentProvider;
import android.content.ContentValues;
import android.content.Context;
import android.database.Cursor;
import android.database.MatrixCursor;
import android.net.Uri;
import android.os.ParcelFileDescriptor;
import android.provider.OpenableColumns;
import app.tallumo.core.BackupFiles;
import java.io.File;
import java.io.FileNotFoundException;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.OutputStream;

/**
 * Serves the one backup being shared, from the app's cache, to the app the student shares it
 * with. Not exported: only an app handed a read grant for its URI can open it, and only to read.
 */
public final class BackupProvider extends ContentProvider {
  static final String AUTHORITY = "app.tallumo.backup";

  /** Keeps the backup as the one file shared, in place of any shared before; its URI. */
  static Uri store(Context context, String name, String text) throws IOException {
    File folder = folderOf(context);
    if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("No folder " + folder);
    File[] earlier = folder.listFiles();
    if (earlier != null) {
      for (File file : earlier) {
        if (!file.getName().equals(name)) file.delete();
      }
    }
    OutputStream out = new FileOutputStream(new File(folder, name));
    try {
      BackupFiles.writeText(out, text);
    } finally {
      out.close();
    }
    return new Uri.Builder().scheme("content").authority(AUTHORITY).appendPath(name).build();
  }

  /** Deletes a shared backup that has had its time (see BackupFiles.isSharedFileSpent). */
  static void forgetSpent(Context context, long now) {
    File[] shared = folderOf(context).listFiles();
    if (shared == null) return;
    for (File file : shared) {
      if (BackupFiles.isSharedFileSpent(file.lastModified(), now)) file.delete();
    }
  }

  private static File folderOf(Context context) {
    return new File(context.getCacheDir(), BackupFiles.SHARED_FOLDER);
  }

  /** The file a URI names, when it is the one kept; else null. */
  private File fileOf(Uri uri) {
    String name = uri.getLastPathSegment();
    if (uri.getPathSegments().size() != 1 || !BackupFiles.isFileName(name)) return null;
    File file = new File(folderOf(getContext()), name);
    return file.isFile() ? file : null;
  }

  @Override
  public boolean onCreate() {
    return true;
  }

  @Override
  public ParcelFileDescriptor openFile(Uri uri, String mode) throws FileNotFoundException {
    if (!"r".equals(mode)) throw new SecurityException("The backup is shared to be read only.");
    File file = fileOf(uri);
    if (file == null) throw new FileNotFoundException(String.valueOf(uri));
    return ParcelFileDescriptor.open(file, ParcelFileDescriptor.MODE_READ_ONLY);
  }

  /** The name and size a receiving app shows (a mail's attachment). */
  @Override
  public Cursor query(
      Uri uri, String[] projection, String selection, String[] selectionArgs, String sortOrder) {
    File file = fileOf(uri);
    String[] columns =
        projection != null
            ? projection
            : new String[] {OpenableColumns.DISPLAY_NAME, OpenableColumns.SIZE};
    MatrixCursor cursor = new MatrixCursor(columns, 1);
    if (file == null) return cursor;
    Object[] row = new Object[columns.length];
    for (int i = 0; i < columns.length; i++) {
      if (OpenableColumns.DISPLAY_NAME.equals(columns[i])) row[i] = file.getName();
      else if (OpenableColumns.SIZE.equals(columns[i])) row[i] = file.length();
    }
    cursor.addRow(row);
    return cursor;
  }

  @Override
  public String getType(Uri uri) {
    return fileOf(uri) == null ? null : BackupFiles.MIME_TYPE;
  }

  @Override
  public Uri insert(Uri uri, ContentValues values) {
    throw new UnsupportedOperationException("The backup is shared to be read only.");
  }

  @Override
  public int delete(Uri uri, String selection, String[] selectionArgs) {
    throw new UnsupportedOperationException("The backup is shared to be read only.");
  }

  @Override
  public int update(Uri uri, ContentValues values, String selection, String[] selectionArgs) {
    throw new UnsupportedOperationException("The backup is shared to be read only.");
  }
}
