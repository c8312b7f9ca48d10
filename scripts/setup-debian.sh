#!/usr/bin/env bash
# Installs what building and testing Tallumo needs on Debian 12, as root, once: Chromium,
# Firefox and WebKit for the browser tests, a JDK, JUnit and Debian's Android tools. Debian 12
# lacks an android.jar to compile against and the dx dexer; both come from Debian 11's
# packages, fetched through a private apt configuration on the machine's own mirror and
# unpacked under $bullseye_dir, without touching the system's apt sources. Quick when
# everything is already there.
set -euo pipefail

# android/build.mjs looks here too.
bullseye_dir=${ANDROID_BULLSEYE_DIR:-/opt/android-bullseye}

packages=(
  chromium
  openjdk-17-jdk-headless
  junit4
  aapt
  zipalign
  apksigner
  android-framework-res
  dexdump
  # The device check (npm run android:device) talks to a phone through it.
  adb
  zip
  unzip
  # The browser tests' other engines: Gecko, and WebKit's WebDriver with its test browser,
  # which needs an X display.
  firefox-esr
  webkit2gtk-driver
  xvfb
)

# Debian 11's packages are past their support, so they are pinned by checksum.
bullseye_debs=(
  "android-sdk-platform-23 6.0.1+r72-6 fd30c49c709b0cb72184a5d1676782208f023bf432d64bd5a3b2e2f4dbaf5b1f"
  "libandroid-23-java 6.0.1+r72-6 8af1b6df556971dda0a6da3536ea526a838e0c363afcdd454213d8bce94793e3"
  "dalvik-exchange 10.0.0+r36-1 8fc128db7c27253d963eb9b33de79b197162a4749d2ba69019b2fd0664cbd7fe"
)

fail() {
  echo "setup-debian: $*" >&2
  exit 1
}

[ "$(id -u)" -eq 0 ] || fail "run me as root"

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

last_apt_error() { grep -E '^(E|W):' "$1" | tail -n 1 || true; }

missing=()
for package in "${packages[@]}"; do
  status=$(dpkg-query -W -f='${db:Status-Status}' "$package" 2>/dev/null || true)
  [ "$status" = installed ] || missing+=("$package")
done
if [ ${#missing[@]} -gt 0 ]; then
  echo "setup-debian: installing ${missing[*]}"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -q >"$work/apt.log" 2>&1 ||
    fail "apt-get update failed: $(last_apt_error "$work/apt.log")"
  apt-get install -y -q "${missing[@]}" >>"$work/apt.log" 2>&1 ||
    fail "cannot install ${missing[*]}: $(last_apt_error "$work/apt.log")"
fi

# The first mirror of the machine's own Debian suite (not its security suite).
mirror_uri() {
  local deb822=/etc/apt/sources.list.d/debian.sources list=/etc/apt/sources.list uri=""
  if [ -r "$deb822" ]; then
    uri=$(awk 'BEGIN { RS = "" } {
      uri = ""; plain = 0
      n = split($0, lines, "\n")
      for (i = 1; i <= n; i++) {
        if (lines[i] ~ /^URIs:/) { split(lines[i], f, /[ \t]+/); uri = f[2] }
        if (lines[i] ~ /^Suites:/) {
          m = split(lines[i], s, /[ \t]+/)
          for (j = 2; j <= m; j++) if (s[j] !~ /-/) plain = 1
        }
      }
      if (uri != "" && plain) { print uri; exit }
    }' "$deb822")
  fi
  if [ -z "$uri" ] && [ -r "$list" ]; then
    uri=$(sed -e 's/\[[^]]*\]//' "$list" | awk '$1 == "deb" && $3 !~ /-/ { print $2; exit }')
  fi
  echo "$uri"
}

expected_stamp() { printf '%s\n' "${bullseye_debs[@]}"; }

if [ "$(cat "$bullseye_dir/.debs" 2>/dev/null || true)" != "$(expected_stamp)" ]; then
  mirror=$(mirror_uri)
  [ -n "$mirror" ] || fail "no Debian mirror found in /etc/apt/sources.list.d/debian.sources or /etc/apt/sources.list"
  echo "setup-debian: fetching Debian 11's android.jar and dx from $mirror"

  mkdir -p "$work/lists/partial" "$work/cache/archives/partial" "$work/debs" "$work/tree"
  : >"$work/status"
  echo "deb [signed-by=/usr/share/keyrings/debian-archive-keyring.gpg] $mirror bullseye main" \
    >"$work/sources.list"
  cat >"$work/apt.conf" <<EOF
Dir::Etc::SourceList "$work/sources.list";
Dir::Etc::SourceParts "/nonexistent";
Dir::Etc::Preferences "/nonexistent";
Dir::Etc::PreferencesParts "/nonexistent";
Dir::State::Lists "$work/lists";
Dir::State::status "$work/status";
Dir::Cache "$work/cache";
Acquire::Languages "none";
APT::Sandbox::User "root";
EOF
  export APT_CONFIG="$work/apt.conf"
  apt-get update -q >"$work/bullseye.log" 2>&1 ||
    fail "cannot read Debian 11 (bullseye) from $mirror: $(last_apt_error "$work/bullseye.log")"
  for line in "${bullseye_debs[@]}"; do
    read -r name version sha <<<"$line"
    file="${name}_${version}_all.deb"
    (cd "$work/debs" && apt-get download -q "$name=$version" >>"$work/bullseye.log" 2>&1) ||
      fail "cannot get $file from $mirror (Debian 11 may have left it): $(last_apt_error "$work/bullseye.log")"
    echo "$sha  $work/debs/$file" | sha256sum --check --quiet --status ||
      fail "$file does not have the pinned SHA-256 $sha"
    dpkg-deb -x "$work/debs/$file" "$work/tree"
  done
  unset APT_CONFIG

  expected_stamp >"$work/tree/.debs"
  rm -rf "$bullseye_dir"
  mkdir -p "$(dirname "$bullseye_dir")"
  mv "$work/tree" "$bullseye_dir"
  chmod 755 "$bullseye_dir"
fi

for file in usr/share/java/com.android.android-23.jar usr/share/java/com.android.dx-10.0.0.jar; do
  [ -s "$bullseye_dir/$file" ] || fail "$bullseye_dir/$file is missing after unpacking"
done
echo "setup-debian: ready"
