package app.tallumo;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.ClipData;
import android.content.Intent;
import android.net.Uri;
import android.util.Log;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import android.webkit.WebView;
import app.tallumo.core.PickerTypes;

/**
 * The page's file input, answered with the system's file picker: a web view shows none of its
 * own. Every chooser is answered exactly once, with null when cancelled, or the input would stay
 * dead for the rest of the page.
 */
final class FileChooser extends WebChromeClient {
  static final int CHOOSE_REQUEST = 0x7a12;

  private final Activity activity;
  private ValueCallback<Uri[]> waiting;

  FileChooser(Activity activity) {
    this.activity = activity;
  }

  @Override
  public boolean onShowFileChooser(
      WebView view, ValueCallback<Uri[]> callback, FileChooserParams params) {
    cancel();
    String[] types = PickerTypes.mimeTypesFor(params.getAcceptTypes());
    boolean isMultiple = params.getMode() == FileChooserParams.MODE_OPEN_MULTIPLE;
    // The document picker first; get-content for a phone without one.
    for (String action : new String[] {Intent.ACTION_OPEN_DOCUMENT, Intent.ACTION_GET_CONTENT}) {
      Intent intent = new Intent(action).addCategory(Intent.CATEGORY_OPENABLE);
      if (types.length == 1) {
        intent.setType(types[0]);
      } else {
        intent.setType(PickerTypes.ANY).putExtra(Intent.EXTRA_MIME_TYPES, types);
      }
      if (isMultiple) intent.putExtra(Intent.EXTRA_ALLOW_MULTIPLE, true);
      try {
        activity.startActivityForResult(intent, CHOOSE_REQUEST);
        waiting = callback;
        return true;
      } catch (ActivityNotFoundException none) {
        Log.w(ShellActivity.LOG_TAG, "No file picker answers " + action);
      }
    }
    callback.onReceiveValue(null);
    return true;
  }

  /** The picker's answer; false when the result is not the chooser's. */
  boolean onActivityResult(int request, int result, Intent data) {
    if (request != CHOOSE_REQUEST) return false;
    ValueCallback<Uri[]> callback = waiting;
    waiting = null;
    // A screen rebuilt meanwhile has no input waiting.
    if (callback != null) callback.onReceiveValue(result == Activity.RESULT_OK ? picked(data) : null);
    return true;
  }

  private static Uri[] picked(Intent data) {
    if (data == null) return null;
    ClipData clip = data.getClipData();
    if (clip != null && clip.getItemCount() > 0) {
      Uri[] uris = new Uri[clip.getItemCount()];
      for (int i = 0; i < uris.length; i++) uris[i] = clip.getItemAt(i).getUri();
      return uris;
    }
    Uri uri = data.getData();
    return uri == null ? null : new Uri[] {uri};
  }

  /** An input still waiting is answered "nothing chosen": its page is going. */
  void cancel() {
    if (waiting == null) return;
    ValueCallback<Uri[]> callback = waiting;
    waiting = null;
    callback.onReceiveValue(null);
  }
}
