package app.tallumo;

import android.util.Log;

/**
 * Calls a method that came after the API level the shell is compiled against (23), so the
 * phone's own implementation runs. Null when the method is missing or fails.
 */
final class NewerApi {
  private NewerApi() {}

  static Object call(Object target, Class<?> owner, String name, Class<?>[] types, Object... args) {
    try {
      return owner.getMethod(name, types).invoke(target, args);
    } catch (ReflectiveOperationException | RuntimeException failure) {
      Log.w(ShellActivity.LOG_TAG, owner.getSimpleName() + "." + name + " failed: " + failure);
      return null;
    }
  }

  static boolean isTrue(Object target, Class<?> owner, String name) {
    return Boolean.TRUE.equals(call(target, owner, name, new Class<?>[0]));
  }
}
