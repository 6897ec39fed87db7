#!/usr/bin/env bash
# Browser tests alone: builds the web app and runs them, each worker against
# fresh emulators of its own (e2e/backends.ts).
# Extra arguments go to Playwright (a file name, --grep, --headed …).
set -u
source "$(dirname "$0")/lib.sh"
ensure_npm_packages
ensure_java
ensure_firestore_emulator
ensure_chromium
export_web_build "$E2E_BACKEND_NAME"
npx playwright test --config e2e/playwright.config.ts "$@"
