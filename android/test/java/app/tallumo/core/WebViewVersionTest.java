package app.tallumo.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import org.junit.Test;

public class WebViewVersionTest {
  private static String agent(String chrome) {
    return "Mozilla/5.0 (Linux; Android 9; wv) AppleWebKit/537.36 (KHTML, like Gecko)"
        + " Version/4.0 " + chrome + " Mobile Safari/537.36";
  }

  @Test
  public void aWebViewBelowWhatTheBundleNeedsIsTooOldAndAnUnreadableOneIsGivenTheBenefit() {
    Object[][] cases = {
      {agent("Chrome/93.0.4577.82"), 93, true},
      {agent("Chrome/94.0.4606.61"), 94, false},
      {agent("Chrome/131.0.6778.200"), 131, false},
      {agent("Chrome/52.0.2743.100"), 52, true},
      {"Mozilla/5.0 (Linux; Android 7.0; wv)", -1, false},
      {null, -1, false},
    };
    for (Object[] row : cases) {
      String userAgent = (String) row[0];
      assertEquals(userAgent, row[1], WebViewVersion.chromiumOf(userAgent));
      assertEquals(userAgent, row[2], WebViewVersion.isTooOld(userAgent));
    }
  }

  @Test
  public void settingsPagesAreNamedAsTheBridgeNamesThem() {
    assertEquals(SettingsPage.FULL_SCREEN, SettingsPage.named("fullScreen"));
    assertEquals(SettingsPage.BATTERY, SettingsPage.named("battery"));
    assertNull(SettingsPage.named("fullscreen"));
    assertNull(SettingsPage.named("wifi"));
  }
}
