package app.tallumo;

import android.app.Activity;
import android.content.Intent;
import android.content.pm.ApplicationInfo;
import android.os.Build;
import android.os.Bundle;
import android.os.SystemClock;
import android.util.Log;
import android.view.View;
import android.view.ViewGroup;
import android.view.WindowInsets;
import android.widget.FrameLayout;
import android.webkit.WebSettings;
import android.webkit.WebView;
import app.tallumo.core.AppOrigin;
import app.tallumo.core.Entry;
import app.tallumo.core.WebViewVersion;
import java.lang.reflect.InvocationHandler;
import java.lang.reflect.Method;
import java.lang.reflect.Proxy;

/**
 * One instance of the app: a web view on the app's origin showing one entry document, the
 * bridge to it, and the device events it hears (pause, resume, back).
 */
public abstract class ShellActivity extends Activity {
  static final String LOG_TAG = "Tallumo";

  // OnBackInvokedDispatcher.PRIORITY_DEFAULT (API 33).
  private static final int BACK_PRIORITY_DEFAULT = 0;

  private static final long REBUILT_PAGE_SURVIVES_MS = 10_000;

  private static int onScreen;

  private WebView webView;
  private FileChooser fileChooser;
  private Dispatcher dispatcher;
  private Bridge bridge;
  private boolean hasPaused;
  private long rebuiltAt;

  protected abstract Entry entry();

  static Class<? extends ShellActivity> activityFor(Entry entry) {
    return entry == Entry.REMINDER ? ReminderActivity.class : MainActivity.class;
  }

  /** Whether the student is looking at the app, which may then open a screen by itself. */
  static boolean isAnyOnScreen() {
    return onScreen > 0;
  }

  @Override
  protected void onCreate(Bundle saved) {
    super.onCreate(saved);
    ReminderNotification.createChannel(this);
    // A force-stop cleared the system's alarms; an alarm missed meanwhile may still fire.
    Alarms.catchUp(this, Alarms.Cause.APP);
    Health.log(this);
    BackupService.forgetSpentShare(this);
    if ((getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0) {
      WebView.setWebContentsDebuggingEnabled(true);
    }
    if (isWebViewTooOld()) {
      setContentView(WebViewUpdate.screen(this));
      return;
    }
    buildPage(firstPage());
    listenForBackGesture();
  }

  /** The document the instance opens on. */
  protected String firstPage() {
    return AppOrigin.urlOf(entry());
  }

  /** A web view on the document, with its own bridge; again after a renderer is gone. */
  private void buildPage(String url) {
    final WebView built = new WebView(this);
    webView = built;
    configure(built.getSettings());
    built.setWebViewClient(
        new OriginClient(
            getAssets(),
            new Runnable() {
              @Override
              public void run() {
                if (webView == built) pageGone();
              }
            }));
    fileChooser = new FileChooser(this);
    built.setWebChromeClient(fileChooser);
    dispatcher = new Dispatcher(this);
    bridge = new Bridge(built, dispatcher);
    View frame = insideSafeArea(built);
    setContentView(frame);
    // A page rebuilt after its renderer went joins a window whose insets were handed out
    // already: it asks for them again, or it would lie under the cutout.
    frame.requestApplyInsets();
    built.loadUrl(url);
  }

  /**
   * The page drawn clear of the camera cutout and of system bars that show: Android 15 draws an
   * app edge to edge, and what a web view reports to the page's safe-area insets differs from
   * one version to the next (older ones report the cutout at most). The insets are used up here,
   * so the page's own safe-area padding finds none and nothing is padded twice.
   */
  private View insideSafeArea(WebView page) {
    FrameLayout frame = new FrameLayout(this);
    frame.addView(page);
    frame.setOnApplyWindowInsetsListener(
        new View.OnApplyWindowInsetsListener() {
          @Override
          public WindowInsets onApplyWindowInsets(View view, WindowInsets insets) {
            int[] cutout = cutoutOf(insets);
            view.setPadding(
                Math.max(insets.getSystemWindowInsetLeft(), cutout[0]),
                Math.max(insets.getSystemWindowInsetTop(), cutout[1]),
                Math.max(insets.getSystemWindowInsetRight(), cutout[2]),
                Math.max(insets.getSystemWindowInsetBottom(), cutout[3]));
            WindowInsets rest = insets.consumeSystemWindowInsets();
            if (Build.VERSION.SDK_INT < 28) return rest;
            Object withoutCutout =
                NewerApi.call(rest, WindowInsets.class, "consumeDisplayCutout", new Class<?>[0]);
            return withoutCutout instanceof WindowInsets ? (WindowInsets) withoutCutout : rest;
          }
        });
    return frame;
  }

  /** The display cutout's safe insets (Android 9+): left, top, right, bottom. */
  private static int[] cutoutOf(WindowInsets insets) {
    int[] sides = new int[4];
    if (Build.VERSION.SDK_INT < 28) return sides;
    Object cutout = NewerApi.call(insets, WindowInsets.class, "getDisplayCutout", new Class<?>[0]);
    if (cutout == null) return sides;
    String[] getters = {"getSafeInsetLeft", "getSafeInsetTop", "getSafeInsetRight", "getSafeInsetBottom"};
    for (int i = 0; i < getters.length; i++) {
      Object inset = NewerApi.call(cutout, cutout.getClass(), getters[i], new Class<?>[0]);
      if (inset instanceof Integer) sides[i] = (Integer) inset;
    }
    return sides;
  }

  /** The system's file picker and "save as" answer here. */
  @Override
  protected void onActivityResult(int request, int result, Intent data) {
    super.onActivityResult(request, result, data);
    if (fileChooser != null && fileChooser.onActivityResult(request, result, data)) return;
    if (dispatcher != null && dispatcher.onActivityResult(request, result, data)) return;
    Log.w(LOG_TAG, "A result no one waits for: " + request);
  }

  /** The renderer is gone, and the page with it: a new web view loads the entry afresh. */
  protected void pageGone() {
    closePage();
    long now = SystemClock.elapsedRealtime();
    // A page whose renderer dies again right after a rebuild would die at every one: the screen
    // ends instead of building web views without end.
    if (rebuiltAt != 0 && now - rebuiltAt < REBUILT_PAGE_SURVIVES_MS) {
      Log.w(LOG_TAG, "The rebuilt page's renderer is gone too; the screen closes.");
      finish();
      return;
    }
    rebuiltAt = now;
    buildPage(AppOrigin.urlOf(entry()));
  }

  /**
   * A fresh document in a new web view: loaded in the same one, a URL that differs from the page
   * shown only in its fragment would not start the page anew.
   */
  protected void openAfresh(String url) {
    if (webView == null) return;
    closePage();
    // The new document has not been paused: it hears "resume" only after a "pause" of its own.
    hasPaused = false;
    buildPage(url);
  }

  /** A fresh document of the entry in the same web view: its start-up runs anew. */
  protected void reload() {
    if (webView == null) return;
    fileChooser.cancel();
    dispatcher.close();
    webView.loadUrl(AppOrigin.urlOf(entry()));
  }

  /** The page's exitApp: this instance ends. */
  void exit() {
    finish();
  }

  private void closePage() {
    if (webView == null) return;
    fileChooser.cancel();
    bridge.close();
    dispatcher.close();
    ViewGroup parent = (ViewGroup) webView.getParent();
    if (parent != null) parent.removeView(webView);
    webView.destroy();
    webView = null;
  }

  /** The built app needs a recent Chromium; a web view never updated cannot run it. */
  private boolean isWebViewTooOld() {
    String userAgent;
    try {
      userAgent = WebSettings.getDefaultUserAgent(this);
    } catch (RuntimeException missing) {
      Log.w(LOG_TAG, "The phone has no usable web view.", missing);
      return true;
    }
    if (!WebViewVersion.isTooOld(userAgent)) return false;
    Log.w(LOG_TAG, "The web view is too old for the app: " + userAgent);
    return true;
  }

  private static void configure(WebSettings settings) {
    settings.setJavaScriptEnabled(true);
    // localStorage holds every homework and result.
    settings.setDomStorageEnabled(true);
    settings.setAllowFileAccess(false);
    settings.setAllowContentAccess(false);
    settings.setGeolocationEnabled(false);
    // Everything comes from the APK, through OriginClient.
    settings.setBlockNetworkLoads(true);
  }

  @Override
  protected void onResume() {
    super.onResume();
    onScreen++;
    hideSystemBars();
    // As in the standard bridge, "resume" follows a "pause", not the first showing.
    if (hasPaused && bridge != null) bridge.raise(Bridge.Event.RESUME);
  }

  @Override
  protected void onPause() {
    super.onPause();
    onScreen--;
    hasPaused = true;
    if (bridge != null) bridge.raise(Bridge.Event.PAUSE);
  }

  /** The page decides what back does; it ends this instance with exitApp. */
  @Override
  public void onBackPressed() {
    if (bridge != null) bridge.raise(Bridge.Event.BACK_BUTTON);
    else super.onBackPressed();
  }

  @Override
  public void onWindowFocusChanged(boolean hasFocus) {
    super.onWindowFocusChanged(hasFocus);
    if (hasFocus) hideSystemBars();
  }

  @Override
  protected void onDestroy() {
    closePage();
    super.onDestroy();
  }

  /**
   * The app runs full-screen; a swipe from an edge shows the bars for a moment, over the page.
   * Not LAYOUT_STABLE: the insets are then those of the bars that show, so hidden bars take no
   * room from the page (see insideSafeArea).
   */
  private void hideSystemBars() {
    getWindow()
        .getDecorView()
        .setSystemUiVisibility(
            View.SYSTEM_UI_FLAG_IMMERSIVE_STICKY
                | View.SYSTEM_UI_FLAG_FULLSCREEN
                | View.SYSTEM_UI_FLAG_HIDE_NAVIGATION
                | View.SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN
                | View.SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION);
  }

  /**
   * Android 13's predictive back reaches an app through a callback instead of onBackPressed once
   * the app opts in, as targeting Android 16 does by default. Registered here so back keeps
   * working then; until then the system ignores it and calls onBackPressed.
   */
  private void listenForBackGesture() {
    if (Build.VERSION.SDK_INT < 33) return;
    try {
      Class<?> callbackType = Class.forName("android.window.OnBackInvokedCallback");
      Class<?> dispatcherType = Class.forName("android.window.OnBackInvokedDispatcher");
      Object callback =
          Proxy.newProxyInstance(
              callbackType.getClassLoader(),
              new Class<?>[] {callbackType},
              new InvocationHandler() {
                @Override
                public Object invoke(Object proxy, Method method, Object[] args) {
                  switch (method.getName()) {
                    case "onBackInvoked":
                      bridge.raise(Bridge.Event.BACK_BUTTON);
                      return null;
                    case "equals":
                      return proxy == args[0];
                    case "hashCode":
                      return System.identityHashCode(proxy);
                    case "toString":
                      return "Tallumo back";
                    default:
                      return null;
                  }
                }
              });
      Object backDispatcher =
          NewerApi.call(this, Activity.class, "getOnBackInvokedDispatcher", new Class<?>[0]);
      if (backDispatcher == null) return;
      NewerApi.call(
          backDispatcher,
          dispatcherType,
          "registerOnBackInvokedCallback",
          new Class<?>[] {int.class, callbackType},
          BACK_PRIORITY_DEFAULT,
          callback);
    } catch (ClassNotFoundException missing) {
      Log.w(LOG_TAG, "No predictive back on this phone: " + missing);
    }
  }
}
