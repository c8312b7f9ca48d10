package android.webkit;

/**
 * Compile-only: API 26's type, which the API 23 classes the shell builds against lack. The build
 * compiles against it and leaves it out of the dex, so the phone's own class is used.
 */
public abstract class RenderProcessGoneDetail {
  public abstract boolean didCrash();

  public abstract int rendererPriorityAtExit();
}
