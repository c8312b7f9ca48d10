#!/usr/bin/env bash
# Runs the JUnit tests of the shell's plain-Java logic on the desktop JVM. The logic is compiled
# on its own, without android.jar, so a class that reaches for android.* fails here.
set -euo pipefail
cd "$(dirname "$0")/.."

classpath=/usr/share/java/junit4.jar:/usr/share/java/hamcrest-core.jar
out=build/junit
rm -rf "$out"
mkdir -p "$out"
javac -encoding UTF-8 -Xlint:-options -source 8 -target 8 -cp "$classpath" -d "$out" \
  $(find src/app/tallumo/core test/java -name '*.java')
tests=$(cd test/java && find . -name '*Test.java' | sed -e 's|^\./||' -e 's|\.java$||' -e 's|/|.|g' | sort)
# shellcheck disable=SC2086
java -cp "$out:$classpath" org.junit.runner.JUnitCore $tests
