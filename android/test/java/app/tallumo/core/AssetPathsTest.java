package app.tallumo.core;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class AssetPathsTest {
  @Test
  public void onlyTheAppsOwnOriginIsServed() {
    String[][] cases = {
      {"https://appassets.androidplatform.net/", "/"},
      {"https://appassets.androidplatform.net", "/"},
      {"https://appassets.androidplatform.net/reminder.html?x=1#top", "/reminder.html"},
      {"https://APPASSETS.androidplatform.net/index.html", "/index.html"},
      {"https://appassets.androidplatform.net/%2e%2e/secret", "/../secret"},
      {"http://appassets.androidplatform.net/index.html", null},
      {"https://appassets.androidplatform.net:8443/index.html", null},
      {"https://appassets.androidplatform.net.example.com/index.html", null},
      {"https://user@appassets.androidplatform.net/index.html", null},
      {"https://example.com/https://appassets.androidplatform.net/", null},
      {"file:///android_asset/www/index.html", null},
      {"javascript:alert(1)", null},
      {"not a url", null},
      {null, null},
    };
    for (String[] c : cases) assertEquals(c[0], c[1], AppOrigin.pathOf(c[0]));
  }

  @Test
  public void aUrlPathReadsOnlyFilesBelowWww() {
    String[][] cases = {
      {"/", "www/index.html"},
      {"/index.html", "www/index.html"},
      {"/assets/main-BEWpH8l5.js", "www/assets/main-BEWpH8l5.js"},
      {"/res/sound/NewDay.mp3", "www/res/sound/NewDay.mp3"},
      {"/../secret", null},
      {"/templates/../../AndroidManifest.xml", null},
      {"/./index.html", null},
      {"/templates/", null},
      {"//index.html", null},
      {"/..\\secret", null},
      {"/index.html\0.png", null},
      {"index.html", null},
      {"", null},
    };
    for (String[] c : cases) assertEquals(c[0], c[1], AssetPaths.forUrlPath(c[0]));
  }

  @Test
  public void aSoundIsPlayedOnlyFromBelowWww() {
    String[][] cases = {
      {"www/res/sound/NewDay.mp3", "www/res/sound/NewDay.mp3"},
      {"www/../classes.dex", null},
      {"res/sound/NewDay.mp3", null},
      {"/www/res/sound/NewDay.mp3", null},
      {"www/", null},
    };
    for (String[] c : cases) assertEquals(c[0], c[1], AssetPaths.forPackagePath(c[0]));
  }

  @Test
  public void everyKindOfFileTheAppShipsHasItsType() {
    String[][] cases = {
      {"www/index.html", "text/html"},
      {"www/assets/main.js", "text/javascript"},
      {"www/assets/main.css", "text/css"},
      {"www/templates/add.hbs", "text/plain"},
      {"www/icons/icon-192.png", "image/png"},
      {"www/res/sound/NewDay.MP3", "audio/mpeg"},
      {"www/README", "application/octet-stream"},
      {"www/v1.0/README", "application/octet-stream"},
    };
    for (String[] c : cases) assertEquals(c[0], c[1], AssetPaths.mimeTypeOf(c[0]));
  }
}
