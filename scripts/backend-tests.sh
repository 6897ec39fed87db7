#!/usr/bin/env bash
# Runs inside a running local backend (see test.sh).
set -u
cd "$(dirname "$0")/.." || exit 1
# In band: some suites reseed or clear the shared emulators.
npx jest --selectProjects rules phone --runInBand || exit 1
npx playwright test --config e2e/playwright.config.ts "$@"
