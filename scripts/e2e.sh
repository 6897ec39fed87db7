#!/usr/bin/env bash
# Browser tests alone: builds the web app and runs them against fresh emulators.
# Extra arguments go to Playwright (a file name, --grep, --headed …).
set -u
source "$(dirname "$0")/lib.sh"
ensure_npm_packages
ensure_java
ensure_chromium
export_web_build
npx tsx backend/emulators/emulators.ts --no-seed -- npx playwright test --config e2e/playwright.config.ts "$@"
