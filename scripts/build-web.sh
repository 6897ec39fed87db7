#!/usr/bin/env bash
# The web release: the export the browser tests run (Expo's tree shaking on; theirs reaches the emulators
# by another name), into dist/ or the folder given.
# A real project's EXPO_PUBLIC_FIREBASE_* settings (.env.local) are read as for any export.
set -u
source "$(dirname "$0")/lib.sh"
ensure_npm_packages
export QUORVALE_DIST="${1:-${QUORVALE_DIST:-dist}}"
export_web_build
echo "The web app is in $QUORVALE_DIST/: static files, index.html for every path."
npx tsx bench/bundle-report.ts "$QUORVALE_DIST" | grep -E '^(Before "Sign In"|All but the map)'
