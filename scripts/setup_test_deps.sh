#!/usr/bin/env bash
# System packages the tests need that npm cannot bring. Safe to run again.
set -euo pipefail

sudo=""
[ "$(id -u)" -eq 0 ] || sudo="sudo"
updated=""
apt_install() {
  if [ -z "$updated" ]; then
    $sudo apt-get update
    updated=1
  fi
  $sudo env DEBIAN_FRONTEND=noninteractive apt-get install -y "$@"
}

# The browser tests drive Debian's chromium; Playwright's own browser download is never used.
if ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  apt_install chromium
fi

# The account-page browser test serves an https page on loopback with a certificate openssl makes for the run.
if ! command -v openssl >/dev/null 2>&1; then
  apt_install openssl
fi

# Without these the browser draws Japanese, Korean and Chinese as boxes of a fallback
# width and emoji as nothing, so no test or screenshot shows whether those texts fit.
missing_fonts=()
for font in fonts-noto-cjk fonts-noto-color-emoji; do
  dpkg-query -W -f='${Status}' "$font" 2>/dev/null | grep -q 'install ok installed' || missing_fonts+=("$font")
done
if [ "${#missing_fonts[@]}" -gt 0 ]; then
  apt_install "${missing_fonts[@]}"
fi
