#!/usr/bin/env bash
# Every test: types, lint, formatting, dead code, unit and component tests, the form
# checker, phone bundles, security rules, browser tests. Starts and stops the
# emulators itself. Stages that need nothing of each other run side by side;
# each one's output is printed whole when it ends.
set -u
source "$(dirname "$0")/lib.sh"

ensure_npm_packages
ensure_java
ensure_firestore_emulator
ensure_chromium

logs="$(mktemp -d "${TMPDIR:-/tmp}/quorvale-test-XXXXXX")"
trap 'rm -rf "$logs"' EXIT
declare -A pids=()
failed=()

# stage NAME COMMAND…: starts a stage in the background.
stage() {
  local name="$1"
  shift
  say "Started: $name"
  local start=$SECONDS
  (
    "$@"
    code=$?
    echo "$((SECONDS - start))" >"$logs/$name.time"
    exit $code
  ) >"$logs/$name.log" 2>&1 &
  pids["$name"]=$!
}

# finish NAME…: waits for the stages, prints their output, notes failures.
finish() {
  local name
  for name in "$@"; do
    local result="Passed"
    wait "${pids[$name]}" || { result="FAILED"; failed+=("$name"); }
    say "$result: $name ($(cat "$logs/$name.time" 2>/dev/null || echo "?") s)"
    cat "$logs/$name.log"
  done
}

# The web build and then the browser tests are the longest path: the stages
# beside them yield the processor to them (nice). The browser tests start
# their backends meanwhile, yielding to the build but not to the other stages,
# and wait for the build (e2e/globalSetup.ts), which leaves its exit code in
# this file when it ends.
built="$logs/web-build.code"
build_for_browser_tests() {
  (export_web_build "$E2E_BACKEND_NAME")
  local code=$?
  echo "$code" >"$built.part" && mv "$built.part" "$built"
  return "$code"
}
stage "Web build for the browser tests" build_for_browser_tests
stage "Browser tests" nice -n 5 env QUORVALE_E2E_AFTER_BUILD="$built" npx playwright test --config e2e/playwright.config.ts
stage "Type check" nice npx tsc --noEmit
stage "Lint" nice npx eslint . --max-warnings 0
stage "Formatting" nice npx prettier --check .
stage "Dead code" nice npx knip
# Few workers for the stages beside the longest path: with a cold cache each
# worker transforms what it loads, and each emulator worker starts a backend,
# so more workers cost processor time that the longest path needs, for time
# these stages have to spare.
stage "Unit and component tests" nice npx jest --selectProjects unit --maxWorkers 2
# Every package the SDK pins at the version its own map names (offline: that map, not Expo's servers).
stage "SDK versions" nice env EXPO_OFFLINE=1 npx expo install --check
stage "Form checker on the demo form" nice npx tsx tools/form.ts check backend/demo/demoForm.ts
# Two Jest workers, each beside fresh emulators of its own (npm run test:rules runs three).
stage "Security rules and cloud cases" nice npx tsx backend/emulators/withBackends.ts 2 -- \
  npx jest --selectProjects rules phone --maxWorkers 2
stage "Phone bundles and native projects" nice bash scripts/native-checks.sh
finish "Web build for the browser tests"

if [ ${#failed[@]} -eq 0 ]; then
  stage "Web bundle contents" bash scripts/web-bundle-checks.sh "${QUORVALE_DIST:-dist}"
  finish "Web bundle contents"
fi
finish "Browser tests"
finish "Security rules and cloud cases" "Phone bundles and native projects" "Type check" "Lint" "Formatting" "Dead code" \
  "Unit and component tests" "SDK versions" "Form checker on the demo form"

if [ ${#failed[@]} -gt 0 ]; then
  say "Failed: ${failed[*]}"
  exit 1
fi
say "Every stage passed."
