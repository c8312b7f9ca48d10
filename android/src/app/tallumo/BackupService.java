package app.tallumo;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.ClipData;
import android.content.ContentResolver;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.content.pm.ProviderInfo;
import android.database.Cursor;
import android.net.Uri;
import android.os.Handler;
import android.os.Looper;
import android.provider.DocumentsContract;
import android.provider.OpenableColumns;
import android.util.Log;
import app.tallumo.core.BackupFiles;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.OutputStream;
import java.util.Map;
import java.util.concurrent.Executor;
import java.util.concurrent.Executors;
import org.json.JSONObject;

/**
 * The Backup service of one page: "save as" through the system's document picker, and the share
 * sheet. A backup may be megabytes, so files are written on a worker thread; answers go back on
 * the main thread, as every answer does.
 */
final class BackupService {
  static final int SAVE_REQUEST = 0x7a11;

  // One writer for the whole app: two files are never written at once.
  private static final Executor WORKER = Executors.newSingleThreadExecutor();

  private final Activity activity;
  private final Handler mainThread = new Handler(Looper.getMainLooper());
  private PendingSave pending;
  // Counts the pages this service has served: a share sheet ready after its page went is not
  // opened over the next one.
  private int page;

  private static final class PendingSave {
    final String name;
    final String text;
    final Bridge.Reply reply;

    PendingSave(String name, String text, Bridge.Reply reply) {
      this.name = name;
      this.text = text;
      this.reply = reply;
    }
  }

  BackupService(Activity activity) {
    this.activity = activity;
  }

  /** Opens "save as" for the file; answered once the student has chosen, or cancelled. */
  void save(String name, String text, Bridge.Reply reply) {
    if (!BackupFiles.isFileName(name)) {
      reply.fail("Not a backup's file name: " + name);
      return;
    }
    if (pending != null) {
      reply.fail("A backup is being saved already.");
      return;
    }
    Intent intent =
        new Intent(Intent.ACTION_CREATE_DOCUMENT)
            .addCategory(Intent.CATEGORY_OPENABLE)
            .setType(BackupFiles.MIME_TYPE)
            .putExtra(Intent.EXTRA_TITLE, name);
    try {
      activity.startActivityForResult(intent, SAVE_REQUEST);
    } catch (ActivityNotFoundException none) {
      reply.fail("This phone has no way to save a document.");
      return;
    }
    pending = new PendingSave(name, text, reply);
  }

  /** The picker's answer; false when the result is not this service's. */
  boolean onActivityResult(int request, int result, Intent data) {
    if (request != SAVE_REQUEST) return false;
    final PendingSave save = pending;
    pending = null;
    final Uri document = result == Activity.RESULT_OK && data != null ? data.getData() : null;
    if (save == null) {
      // Its page is gone, and with it the text: the empty document is not left behind.
      if (document != null) discardIfUnwritten(document);
      return true;
    }
    if (document == null) {
      save.reply.ok(new JSONObject(BackupFiles.cancelled()));
      return true;
    }
    WORKER.execute(
        new Runnable() {
          @Override
          public void run() {
            write(save, document);
          }
        });
    return true;
  }

  private void write(final PendingSave save, Uri document) {
    ContentResolver resolver = activity.getContentResolver();
    Long sizeBefore = sizeOf(resolver, document);
    try {
      OutputStream out = openForWriting(resolver, document);
      try {
        BackupFiles.writeText(out, save.text);
      } finally {
        out.close();
      }
    } catch (IOException | RuntimeException failure) {
      Log.w(ShellActivity.LOG_TAG, "The backup could not be written.", failure);
      deleteIfUnwritten(document, sizeBefore);
      answerOnMain(save.reply, null, "The backup could not be written: " + failure.getMessage());
      return;
    }
    final Map<String, String> answer =
        BackupFiles.saved(
            shownName(resolver, document),
            save.name,
            document.getAuthority(),
            documentId(document),
            appNameOf(document.getAuthority()));
    Log.i(ShellActivity.LOG_TAG, "Backup saved: " + answer);
    answerOnMain(save.reply, new JSONObject(answer), null);
  }

  /** Truncating, where the provider knows the mode: an existing file chosen is written anew. */
  private static OutputStream openForWriting(ContentResolver resolver, Uri document)
      throws IOException {
    OutputStream out;
    try {
      out = resolver.openOutputStream(document, "wt");
    } catch (FileNotFoundException
        | IllegalArgumentException
        | UnsupportedOperationException noTruncate) {
      out = resolver.openOutputStream(document, "w");
    }
    if (out == null) throw new FileNotFoundException("No stream for " + document);
    return out;
  }

  private static String shownName(ContentResolver resolver, Uri document) {
    Cursor cursor = null;
    try {
      cursor =
          resolver.query(document, new String[] {OpenableColumns.DISPLAY_NAME}, null, null, null);
      return cursor != null && cursor.moveToFirst() ? cursor.getString(0) : null;
    } catch (RuntimeException unknown) {
      return null;
    } finally {
      if (cursor != null) cursor.close();
    }
  }

  /** The document's size as its provider tells it; null when it does not. */
  private static Long sizeOf(ContentResolver resolver, Uri document) {
    Cursor cursor = null;
    try {
      cursor = resolver.query(document, new String[] {OpenableColumns.SIZE}, null, null, null);
      if (cursor == null || !cursor.moveToFirst() || cursor.isNull(0)) return null;
      return cursor.getLong(0);
    } catch (RuntimeException unknown) {
      return null;
    } finally {
      if (cursor != null) cursor.close();
    }
  }

  private static String documentId(Uri document) {
    try {
      return DocumentsContract.getDocumentId(document);
    } catch (RuntimeException notADocument) {
      return null;
    }
  }

  /** The provider's app as the phone names it, such as "Drive". */
  private String appNameOf(String authority) {
    if (authority == null) return null;
    PackageManager packages = activity.getPackageManager();
    ProviderInfo provider = packages.resolveContentProvider(authority, 0);
    if (provider == null) return null;
    CharSequence label = provider.applicationInfo.loadLabel(packages);
    return label == null ? null : label.toString();
  }

  /** Deletes the document "save as" made, but never a file the student chose to overwrite. */
  private void discardIfUnwritten(final Uri document) {
    WORKER.execute(
        new Runnable() {
          @Override
          public void run() {
            deleteIfUnwritten(document, sizeOf(activity.getContentResolver(), document));
          }
        });
  }

  private void deleteIfUnwritten(Uri document, Long sizeBefore) {
    if (!BackupFiles.isOwnUnwrittenDocument(sizeBefore)) {
      Log.i(ShellActivity.LOG_TAG, "A document that may be an earlier file stays, unwritten.");
      return;
    }
    try {
      DocumentsContract.deleteDocument(activity.getContentResolver(), document);
    } catch (Exception cannot) {
      Log.w(ShellActivity.LOG_TAG, "An unwritten backup document stays: " + cannot);
    }
  }

  /** A backup shared a while ago leaves the cache, on the worker, as the app starts. */
  static void forgetSpentShare(Context context) {
    final Context app = context.getApplicationContext();
    WORKER.execute(
        new Runnable() {
          @Override
          public void run() {
            BackupProvider.forgetSpent(app, System.currentTimeMillis());
          }
        });
  }

  /** Hands the file to the share sheet; answered once the sheet has opened. */
  void share(final String name, final String text, final Bridge.Reply reply) {
    if (!BackupFiles.isFileName(name)) {
      reply.fail("Not a backup's file name: " + name);
      return;
    }
    final int askedOn = page;
    WORKER.execute(
        new Runnable() {
          @Override
          public void run() {
            final Uri shared;
            try {
              shared = BackupProvider.store(activity, name, text);
            } catch (IOException failure) {
              Log.w(ShellActivity.LOG_TAG, "The backup could not be kept for sharing.", failure);
              answerOnMain(reply, null, "The backup could not be kept for sharing.");
              return;
            }
            mainThread.post(
                new Runnable() {
                  @Override
                  public void run() {
                    if (askedOn != page || activity.isFinishing()) return;
                    openShareSheet(name, shared, reply);
                  }
                });
          }
        });
  }

  private void openShareSheet(String name, Uri shared, Bridge.Reply reply) {
    Intent send =
        new Intent(Intent.ACTION_SEND)
            .setType(BackupFiles.MIME_TYPE)
            .putExtra(Intent.EXTRA_STREAM, shared)
            .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
    // The chooser passes the read grant on only for a URI in the clip data.
    send.setClipData(ClipData.newRawUri(name, shared));
    try {
      activity.startActivity(
          Intent.createChooser(send, activity.getString(R.string.share_backup)));
    } catch (ActivityNotFoundException none) {
      reply.fail("No app can take the backup.");
      return;
    }
    reply.ok(null);
  }

  private void answerOnMain(final Bridge.Reply reply, final Object value, final String error) {
    mainThread.post(
        new Runnable() {
          @Override
          public void run() {
            if (error != null) reply.fail(error);
            else reply.ok(value);
          }
        });
  }

  /** The page is going away: a save it asked for has no one left to answer. */
  void close() {
    pending = null;
    page++;
  }
}
