#!/usr/bin/env bash
# The browser benchmark: builds the web export, starts fresh emulators, measures, prints.
set -u
source "$(dirname "$0")/lib.sh"
ensure_java
ensure_firestore_emulator
ensure_chromium
export_web_build
npx tsx backend/emulators/emulators.ts --no-seed -- npx tsx bench/bench-browser.ts
