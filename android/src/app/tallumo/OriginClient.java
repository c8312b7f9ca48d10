package app.tallumo;

import android.content.res.AssetManager;
import android.util.Log;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import app.tallumo.core.AppOrigin;
import app.tallumo.core.AssetPaths;
import java.io.ByteArrayInputStream;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.util.Collections;
import java.util.Map;

/**
 * Serves the app's https origin from the APK's assets and lets nothing else load: module scripts
 * and fetch() are refused from file:// pages, and no page of another origin may share the bridge.
 */
final class OriginClient extends WebViewClient {
  private static final Map<String, String> NO_HEADERS = Collections.emptyMap();

  private final AssetManager assets;
  private final Runnable onPageGone;

  /** {@code onPageGone} runs when the page's renderer is gone: the web view is then useless. */
  OriginClient(AssetManager assets, Runnable onPageGone) {
    this.assets = assets;
    this.onPageGone = onPageGone;
  }

  // API 26; RenderProcessGoneDetail is a compile-only stub here (android/stubs), so no @Override.
  // Not handled, the system ends the whole app with its renderer, the reminder's alert too.
  public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
    Log.w(ShellActivity.LOG_TAG, "The page's renderer is gone; the page is built again.");
    onPageGone.run();
    return true;
  }

  @Override
  public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
    String url = request.getUrl().toString();
    String path = AppOrigin.pathOf(url);
    if (path == null) {
      Log.w(ShellActivity.LOG_TAG, "Not loaded, not of the app: " + url);
      return refusal(403, "Forbidden");
    }
    String asset = AssetPaths.forUrlPath(path);
    if (asset == null) return refusal(404, "Not Found");
    String type = AssetPaths.mimeTypeOf(asset);
    try {
      String encoding = AssetPaths.isText(type) ? "utf-8" : null;
      return new WebResourceResponse(type, encoding, 200, "OK", NO_HEADERS, assets.open(asset));
    } catch (FileNotFoundException missing) {
      return refusal(404, "Not Found");
    } catch (IOException unreadable) {
      Log.w(ShellActivity.LOG_TAG, "The asset " + asset + " could not be read.", unreadable);
      return refusal(500, "Internal Server Error");
    }
  }

  // Android 7 and later call this one (API 24, so no @Override against API 23's classes).
  public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
    return shouldOverrideUrlLoading(view, request.getUrl().toString());
  }

  @Override
  public boolean shouldOverrideUrlLoading(WebView view, String url) {
    if (AppOrigin.isOwn(url)) return false;
    Log.w(ShellActivity.LOG_TAG, "A navigation away from the app is stopped: " + url);
    return true;
  }

  private static WebResourceResponse refusal(int status, String reason) {
    return new WebResourceResponse(
        "text/plain", "utf-8", status, reason, NO_HEADERS, new ByteArrayInputStream(new byte[0]));
  }
}
