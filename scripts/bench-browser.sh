#!/usr/bin/env bash
# The browser benchmark: builds the web export, starts fresh emulators, measures, prints.
# The export reaches the emulators by the browser tests' name, which the bench's browser maps to
# QUORVALE_EMULATOR_HOST (127.0.0.1 unless set), as a build given with --against DIR must.
set -u
source "$(dirname "$0")/lib.sh"
ensure_java
ensure_firestore_emulator
ensure_chromium
export_web_build "$E2E_BACKEND_NAME"
npx tsx backend/emulators/emulators.ts --no-seed -- npx tsx bench/bench-browser.ts "$@"
