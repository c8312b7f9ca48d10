package app.tallumo;

import android.os.Handler;
import android.os.Looper;
import android.util.Log;
import android.webkit.JavascriptInterface;
import android.webkit.WebView;
import app.tallumo.core.AppOrigin;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The native side of the bridge, as android/README.md describes it: the page posts JSON calls to
 * one method; answers and device events go back to the page's tallumoBridge.receive.
 */
final class Bridge {
  static final String OBJECT_NAME = "TallumoShell";

  /** The device events the page hears from the shell. */
  enum Event {
    PAUSE("pause"),
    RESUME("resume"),
    BACK_BUTTON("backbutton");

    final String name;

    Event(String name) {
      this.name = name;
    }
  }

  private final WebView webView;
  private final Dispatcher dispatcher;
  private final Handler mainThread = new Handler(Looper.getMainLooper());
  private boolean isClosed;

  Bridge(WebView webView, Dispatcher dispatcher) {
    this.webView = webView;
    this.dispatcher = dispatcher;
    webView.addJavascriptInterface(new Inbox(), OBJECT_NAME);
  }

  /** What the page sees. Its method runs on a thread of the web view's own. */
  final class Inbox {
    @JavascriptInterface
    public void postMessage(String text) {
      // Read here, on the web view's bridge thread, so that a large call (a backup's text)
      // does not hold up the main thread; calls come to this thread in order, one at a time.
      final Object call = parse(text);
      // Only the call goes on, not its text as well: a backup's text is large enough as it is.
      final String forLog = shortened(text);
      // One thread for every call, the main one, keeps them in the order they were made.
      mainThread.post(
          new Runnable() {
            @Override
            public void run() {
              receive(forLog, call);
            }
          });
    }
  }

  void raise(Event event) {
    try {
      send(new JSONObject().put("event", event.name));
    } catch (JSONException impossible) {
      throw new IllegalStateException(impossible);
    }
  }

  void close() {
    isClosed = true;
  }

  /** The call as JSON, or why it is none (not JSON, or no text at all). */
  private static Object parse(String text) {
    try {
      return new JSONObject(text);
    } catch (JSONException | RuntimeException notJson) {
      return notJson;
    }
  }

  private void receive(String forLog, Object parsed) {
    if (isClosed) return;
    // The web view shows nothing but the app's origin; should another page ever be there,
    // it is not listened to.
    if (!AppOrigin.isOwn(webView.getUrl())) {
      Log.w(ShellActivity.LOG_TAG, "A call from a page not of the app is ignored.");
      return;
    }
    Reply reply = null;
    try {
      if (parsed instanceof Exception) throw (Exception) parsed;
      JSONObject call = (JSONObject) parsed;
      reply = new Reply(call.getString("id"));
      JSONArray args = call.optJSONArray("args");
      dispatcher.dispatch(
          call.getString("service"),
          call.getString("action"),
          args != null ? args : new JSONArray(),
          reply);
    } catch (Exception failure) {
      Log.w(ShellActivity.LOG_TAG, "A call failed: " + forLog, failure);
      if (reply != null) reply.fail(String.valueOf(failure.getMessage()));
    }
  }

  /** A call for the log: a backup's whole text would flood it. */
  private static String shortened(String text) {
    if (text == null || text.length() <= 500) return text;
    return text.substring(0, 500) + "… (" + text.length() + " characters)";
  }

  private void send(JSONObject message) {
    if (isClosed) return;
    webView.evaluateJavascript(
        "window.tallumoBridge&&tallumoBridge.receive(" + message + ")", null);
  }

  /** The answer to one call: sent at most once, after the call has returned. */
  final class Reply {
    private final String id;
    private boolean hasAnswered;

    private Reply(String id) {
      this.id = id;
    }

    void ok(Object value) {
      answer(true, "value", value == null ? JSONObject.NULL : value);
    }

    void fail(String error) {
      answer(false, "error", error);
    }

    private void answer(boolean isOk, String field, Object content) {
      if (hasAnswered) return;
      hasAnswered = true;
      try {
        send(new JSONObject().put("id", id).put("ok", isOk).put(field, content));
      } catch (JSONException notJson) {
        Log.w(ShellActivity.LOG_TAG, "An answer could not be sent: " + content, notJson);
      }
    }
  }
}
