package app.tallumo.core;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class SharedLinkTest {
  private static final String HOME = "https://appassets.androidplatform.net/index.html#";
  private static final String LIST = "v1.eJwz0DM0MjYz0DMwMDY2NjUzNTc0AgB0vQXN";

  private static String repeat(char c, int times) {
    return new String(new char[times]).replace('\0', c);
  }

  private static void check(SharedLink links, Object[][] cases) {
    for (Object[] row : cases) {
      assertEquals(String.valueOf(row[0]), row[1], links.pageFor((String) row[0]));
    }
  }

  @Test
  public void opensTheSchemeLinkAndThePublicAddressWithTheirFragment() {
    check(
        new SharedLink("https://tallumo.example.org/"),
        new Object[][] {
          {"tallumo://share#" + LIST, HOME + LIST},
          {"TALLUMO://Share/#" + LIST, HOME + LIST},
          {"https://tallumo.example.org/#" + LIST, HOME + LIST},
          {"https://tallumo.example.org#" + LIST, HOME + LIST},
          {"https://TALLUMO.example.org/#a-b_c.d~e=", HOME + "a-b_c.d~e="},
          {"https://tallumo.example.org/#" + repeat('a', 4096), HOME + repeat('a', 4096)},
        });
  }

  @Test
  public void refusesEveryOtherLinkSoTheAppOpensAsUsual() {
    check(
        new SharedLink("https://tallumo.example.org/"),
        new Object[][] {
          // No homework in it, or not in the page's characters, or too long.
          {"tallumo://share", null},
          {"tallumo://share#", null},
          {"https://tallumo.example.org/", null},
          {"https://tallumo.example.org/#a%41", null},
          {"https://tallumo.example.org/#a+b", null},
          {"https://tallumo.example.org/#a#b", null},
          {"https://tallumo.example.org/#" + repeat('a', 4097), null},
          // Another scheme, host, port, path, or more than the link is.
          {"http://tallumo.example.org/#" + LIST, null},
          {"https://evil.example.org/#" + LIST, null},
          {"https://tallumo.example.org.evil.example/#" + LIST, null},
          {"https://tallumo.example.org:8443/#" + LIST, null},
          {"https://tallumo.example.org/index.html#" + LIST, null},
          {"https://tallumo.example.org/other/#" + LIST, null},
          {"https://tallumo.example.org/?x=1#" + LIST, null},
          {"https://someone@tallumo.example.org/#" + LIST, null},
          {"tallumo://other#" + LIST, null},
          {"tallumo://share/path#" + LIST, null},
          {"tallumo://share:80#" + LIST, null},
          {"tallumo:share#" + LIST, null},
          {"javascript:alert(1)//#" + LIST, null},
          {"https://appassets.androidplatform.net/index.html#" + LIST, null},
          {"https://tallumo.example.org\\@evil.example/#" + LIST, null},
          {"", null},
          {null, null},
        });
  }

  @Test
  public void takesTheAddressFolderAndPortItIsGiven() {
    check(
        new SharedLink("https://school.example.org:8443/tallumo/"),
        new Object[][] {
          {"https://school.example.org:8443/tallumo/#" + LIST, HOME + LIST},
          {"https://school.example.org:8443/tallumo#" + LIST, HOME + LIST},
          {"https://school.example.org/tallumo/#" + LIST, null},
          {"https://school.example.org:8443/#" + LIST, null},
          {"https://school.example.org:8443/tallumo/sub/#" + LIST, null},
          {"https://school.example.org:8443/tallumox/#" + LIST, null},
          {"tallumo://share#" + LIST, HOME + LIST},
        });
  }

  @Test
  public void withoutAPublicAddressOpensOnlyTheSchemeLink() {
    for (String none : new String[] {"", null, "http://tallumo.example.org/", "not a url"}) {
      check(
          new SharedLink(none),
          new Object[][] {
            {"tallumo://share#" + LIST, HOME + LIST},
            {"https://tallumo.example.org/#" + LIST, null},
            {"http://tallumo.example.org/#" + LIST, null},
          });
    }
  }

  @Test
  public void sharesOnlyAWebOrSchemeLinkOfAMessengersLength() {
    String longest = "https://tallumo.example.org/#" + repeat('a', 8192 - 29);
    Object[][] cases = {
      {"https://tallumo.example.org/#" + LIST, true},
      {"tallumo://share#" + LIST, true},
      {longest, true},
      {longest + "a", false},
      {"http://tallumo.example.org/#" + LIST, false},
      {"https:///#" + LIST, false},
      {"javascript:alert(1)", false},
      {"file:///sdcard/x", false},
      {"content://app.tallumo.backup/x.json", false},
      {"tallumo.example.org/#x", false},
      {"https://tallumo.example.org/a b", false},
      {"", false},
      {null, false},
    };
    for (Object[] row : cases) {
      assertEquals(String.valueOf(row[0]), row[1], SharedLink.isShareable((String) row[0]));
    }
  }
}
