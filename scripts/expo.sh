#!/usr/bin/env bash
# expo start for phones or the browser, pointed at the emulators on the ports in use: each
# EXPO_PUBLIC_*_EMULATOR_PORT not set is taken from its QUORVALE_* port, as `npm start` does.
set -u
export EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT="${EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT:-${QUORVALE_FIRESTORE_PORT:-8080}}"
export EXPO_PUBLIC_AUTH_EMULATOR_PORT="${EXPO_PUBLIC_AUTH_EMULATOR_PORT:-${QUORVALE_AUTH_PORT:-9099}}"
export EXPO_PUBLIC_STORAGE_EMULATOR_PORT="${EXPO_PUBLIC_STORAGE_EMULATOR_PORT:-${QUORVALE_STORAGE_PORT:-9199}}"
exec npx expo start "$@"
