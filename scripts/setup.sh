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

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  say "installing the npm packages from package-lock.json (npm ci; this takes a minute or two and prints little)"
  npm ci --no-audit --no-fund
  say "npm packages installed"
else
  say "npm packages are up to date with package-lock.json"
fi
say "done: 'npm start' runs the app against the simulator, 'npm test' runs every check"
