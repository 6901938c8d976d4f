#!/usr/bin/env bash
# Installs everything the checks need on a fresh machine: Debian's chromium for the browser
# tests, Debian's colour emoji font (the screens' pictographs show as on the handset), and
# the npm packages from the lock file. Says what it does at each step.
set -euo pipefail
cd "$(dirname "$0")/.."

say() { printf '[setup] %s\n' "$*"; }

missing=()
command -v chromium >/dev/null 2>&1 || missing+=(chromium fonts-dejavu-core)
dpkg-query -W -f='${Status}' fonts-noto-color-emoji 2>/dev/null | grep -q 'install ok installed' || missing+=(fonts-noto-color-emoji)

if [ "${#missing[@]}" -gt 0 ]; then
  SUDO=""
  if [ "$(id -u)" -ne 0 ]; then SUDO="sudo"; fi
  say "installing Debian packages: ${missing[*]} (apt-get; about a minute)"
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq "${missing[@]}" >/dev/null
  say "Debian packages installed"
else
  say "chromium and the emoji font are already installed"
fi

# --- Android: the Java type-check of npm test -------------------------------------------
# A JDK for javac, and Debian's android.jar where this release packages one (bookworm has
# none: the check then parses our Java and says it skipped the type-check). Nothing here is
# needed for the web client; a failure to install only leaves the check skipped.
android_pkgs=()
if ! command -v javac >/dev/null 2>&1; then android_pkgs+=(default-jdk-headless); fi
if ! ls /usr/lib/android-sdk/platforms/android-*/android.jar >/dev/null 2>&1; then
  for pkg in android-sdk-platform-35 android-sdk-platform-34 android-sdk-platform-33 android-sdk-platform-31 android-sdk-platform-30; do
    if apt-cache policy "$pkg" 2>/dev/null | grep -q "Candidate: [^(]"; then android_pkgs+=("$pkg"); break; fi
  done
fi
if [ "${#android_pkgs[@]}" -gt 0 ]; then
  SUDO=""
  if [ "$(id -u)" -ne 0 ]; then SUDO="sudo"; fi
  say "installing for the Java type-check: ${android_pkgs[*]} (apt-get)"
  $SUDO apt-get update -qq || true
  if DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq "${android_pkgs[@]}" >/dev/null; then
    say "installed ${android_pkgs[*]}"
  else
    say "could not install ${android_pkgs[*]}; the Java type-check will be skipped"
  fi
else
  say "the Java type-check has what this machine offers (javac; android.jar only where packaged)"
fi
# --- end of the Android block ------------------------------------------------------------

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  say "installing the npm packages from package-lock.json (npm ci: about 1.5 minutes; a line every 15 s says where it is)"
  npm ci --no-audit --no-fund &
  npm_pid=$!
  started=$SECONDS
  # npm ci prints nothing until it is done: say what it is doing meanwhile.
  while kill -0 "$npm_pid" 2>/dev/null; do
    for _ in 1 2 3 4 5 6 7 8 9 10 11 12 13 14 15; do
      kill -0 "$npm_pid" 2>/dev/null || break
      sleep 1
    done
    if kill -0 "$npm_pid" 2>/dev/null; then
      unpacked=$(find node_modules -maxdepth 2 -name package.json 2>/dev/null | wc -l)
      if [ -e node_modules/better-sqlite3/build ]; then what="running install scripts (better-sqlite3's native part)"
      else what="downloading and unpacking packages ($unpacked unpacked so far)"; fi
      say "npm ci, $((SECONDS - started)) s: $what"
    fi
  done
  wait "$npm_pid"
  say "npm packages installed in $((SECONDS - started)) s"
else
  say "npm packages are up to date with package-lock.json"
fi
say "done: 'npm start' runs the app against the simulator, 'npm test' runs every check"
