#!/usr/bin/env bash
# The app with the local backend and demo data, served for the browser.
# Ctrl-C stops everything this started.
set -u
source "$(dirname "$0")/lib.sh"

WEB_PORT="${QUORVALE_WEB_PORT:-8081}"
ensure_npm_packages
ensure_java
ensure_firestore_emulator
if ! port_free "$WEB_PORT"; then
  echo "Port $WEB_PORT (web app) is already in use. Stop whatever holds it, or set QUORVALE_WEB_PORT." >&2
  exit 1
fi
# The app reads the emulator ports at bundle time; pass on the ports in use.
export EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT="${QUORVALE_FIRESTORE_PORT:-8080}"
export EXPO_PUBLIC_AUTH_EMULATOR_PORT="${QUORVALE_AUTH_PORT:-9099}"
export EXPO_PUBLIC_STORAGE_EMULATOR_PORT="${QUORVALE_STORAGE_PORT:-9199}"
exec npx tsx backend/emulators/emulators.ts --banner -- npx expo start --web --port "$WEB_PORT"
