#!/usr/bin/env bash
# System packages the tests need that npm cannot bring. Safe to run again.
set -euo pipefail
exit 0
