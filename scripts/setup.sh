#!/usr/bin/env bash
# Installs everything the checks need on a fresh machine: Debian's chromium for the
# browser tests, and the npm packages from the lock file.
set -euo pipefail
cd "$(dirname "$0")/.."
if ! command -v chromium >/dev/null 2>&1; then
  SUDO=""
  if [ "$(id -u)" -ne 0 ]; then SUDO="sudo"; fi
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq chromium fonts-dejavu-core >/dev/null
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
  $SUDO apt-get update -qq || true
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq "${android_pkgs[@]}" >/dev/null ||
    echo "setup: could not install ${android_pkgs[*]}; the Java type-check will be skipped"
fi
# --- end of the Android block ------------------------------------------------------------

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
