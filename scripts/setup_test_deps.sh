#!/usr/bin/env bash
# System packages the tests need that npm cannot bring. Safe to run again.
set -euo pipefail

# The browser tests drive Debian's chromium; Playwright's own browser download is never used.
if ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  sudo=""
  [ "$(id -u)" -eq 0 ] || sudo="sudo"
  $sudo apt-get update
  $sudo env DEBIAN_FRONTEND=noninteractive apt-get install -y chromium
fi
