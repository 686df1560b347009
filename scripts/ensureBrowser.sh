#!/usr/bin/env bash
# Makes sure the browser tests can run: Debian's Chromium and the CJK and emoji fonts. Installs what is missing when
# running as root with apt-get; otherwise says in one line what to install and fails.
set -euo pipefail

need=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  need+=(chromium)
fi
if ! fc-list :lang=zh 2>/dev/null | grep -q .; then need+=(fonts-noto-cjk); fi
if ! fc-list 2>/dev/null | grep -qi 'color emoji'; then need+=(fonts-noto-color-emoji); fi
[ ${#need[@]} -eq 0 ] && exit 0

if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing for the browser tests: ${need[*]}"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update
  apt-get install -y --no-install-recommends "${need[@]}"
  exit 0
fi

echo "The browser tests need: ${need[*]} (as root: apt-get install ${need[*]}; or set CHROMIUM_PATH for Chromium)." >&2
exit 1
