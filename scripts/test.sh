#!/usr/bin/env bash
# Every test: types, unit and component tests, security rules, browser tests.
# Starts and stops the emulators itself.
set -u
source "$(dirname "$0")/lib.sh"

ensure_npm_packages
ensure_java
ensure_chromium

say "Type check"
npx tsc --noEmit || exit 1

say "Unit and component tests"
npx jest --selectProjects unit || exit 1

say "Form checker on the demo form"
npx tsx scripts/form.ts check backend/demoForm.ts || exit 1

say "Building the web app for the browser tests"
export_web_build

say "Phone bundles and native projects (React Native Firebase)"
bash scripts/native-checks.sh "${QUORVALE_DIST:-dist}" || exit 1

say "Security rules and browser tests (against the emulators)"
npx tsx backend/emulators.ts --no-seed -- bash scripts/backend-tests.sh
