#!/usr/bin/env bash
# The web export holds no React Native Firebase, no MapLibre React Native and no
# keyboard controller (phones only), serves MapLibre GL's worker and stylesheet without
# linking the stylesheet from index.html, serves its own service worker, and meets its
# size bars. Usage: web-bundle-checks.sh EXPORT_FOLDER
set -u
source "$(dirname "$0")/lib.sh"

web="${1:?usage: web-bundle-checks.sh EXPORT_FOLDER}"
say "Web bundle"
if ! ls "$web/_expo/static/js/web/"*.js >/dev/null 2>&1; then
  fail "no web bundle in $web"
elif cat "$web/_expo/static/js/web/"*.js | grep -qE 'NativeRNFBTurbo|RNFBAppModule'; then
  fail "the web bundle contains React Native Firebase"
else
  ok "the web bundle has no React Native Firebase"
fi
if ls "$web/_expo/static/js/web/"*.js >/dev/null 2>&1 && cat "$web/_expo/static/js/web/"*.js | grep -q 'MLRNMapView'; then
  fail "the web bundle contains MapLibre React Native"
else
  ok "the web bundle has no MapLibre React Native"
fi
if ls "$web/_expo/static/js/web/"*.js >/dev/null 2>&1 && cat "$web/_expo/static/js/web/"*.js | grep -q 'KeyboardControllerView'; then
  fail "the web bundle contains the phones' keyboard controller"
else
  ok "the web bundle has no keyboard controller"
fi
if [ -f "$web/maplibre-gl-worker.mjs" ]; then ok "the web map's worker is served"; else fail "the web export lacks maplibre-gl-worker.mjs"; fi
if [ -f "$web/sw.js" ]; then ok "the web export carries its service worker"; else fail "the web export lacks sw.js"; fi
if [ -f "$web/maplibre-gl.css" ]; then ok "the web map's stylesheet is served"; else fail "the web export lacks maplibre-gl.css"; fi
# Every visitor would download a stylesheet linked from index.html before the first screen.
if grep -qiE '<link[^>]*maplibre' "$web/index.html"; then
  fail "index.html links the map's stylesheet"
else
  ok "index.html links no map stylesheet"
fi
while IFS= read -r line; do
  case "$line" in
    *✓*) echo "$line" ;;
    *) echo "$line" >&2; failures=$((failures + 1)) ;;
  esac
done < <(npx tsx bench/bundle-report.ts --check "$web" 2>&1)

if [ "$failures" -gt 0 ]; then
  echo "$failures web bundle check(s) failed." >&2
  exit 1
fi
