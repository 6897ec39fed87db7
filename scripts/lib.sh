# Shared steps of the start and test commands. Sourced, not run.

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$ROOT" || exit 1

say() { printf '\033[1m%s\033[0m\n' "$*"; }

# npm packages: a clean install on a fresh clone; an in-place update when
# package-lock.json changed since the last install (never wiping a working tree).
ensure_npm_packages() {
  local stamp="node_modules/.quorvale-lock"
  local want
  want="$(sha1sum package-lock.json | cut -d' ' -f1)"
  if [ ! -d node_modules ]; then
    say "Installing npm packages (npm ci)…"
    # What npm's cache already holds is taken as it is: the lock file pins each package's checksum.
    npm ci --no-audit --no-fund --prefer-offline || exit 1
  elif [ ! -f "$stamp" ] || [ "$(cat "$stamp")" != "$want" ]; then
    say "Updating npm packages to package-lock.json…"
    npm install --no-audit --no-fund || exit 1
  else
    return
  fi
  echo "$want" > "$stamp"
}

# Java runs the Firestore emulator; say so clearly rather than fail later.
ensure_java() {
  if ! command -v java >/dev/null 2>&1; then
    echo "Java 17 or newer is needed for the Firestore emulator (apt-get install openjdk-17-jre-headless)." >&2
    exit 1
  fi
}

# The Firestore emulator: gcloud's, or firebase-tools' (downloaded once, before
# any backend starts, so parallel backends never download it side by side).
ensure_firestore_emulator() {
  npx tsx backend/emulators/ensureFirestoreEmulator.ts || exit 1
}

# Chromium for the browser tests: from a setting, from PATH, or Debian's package.
ensure_chromium() {
  if [ -n "${QUORVALE_CHROMIUM:-}" ] && [ -x "$QUORVALE_CHROMIUM" ]; then return; fi
  if command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then return; fi
  local sudo=""
  if [ "$(id -u)" != "0" ]; then
    if sudo -n true 2>/dev/null; then sudo="sudo"; else
      echo "Chromium is missing. Install Debian's package (sudo apt-get install -y chromium)," >&2
      echo "or set QUORVALE_CHROMIUM to a Chromium executable." >&2
      exit 1
    fi
  fi
  say "Installing Debian's chromium…"
  $sudo apt-get update -qq && DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq chromium >/dev/null || {
    echo "Installing chromium failed." >&2
    exit 1
  }
}

# For the check scripts: a line per check, failures counted.
failures=0
fail() {
  echo "  ✗ $*" >&2
  failures=$((failures + 1))
}
ok() { echo "  ✓ $*"; }
# has FILE TEXT: the file holds the text (fixed string).
has() { grep -qF -- "$2" "$1"; }

port_free() {
  ! (exec 3<>"/dev/tcp/127.0.0.1/$1") 2>/dev/null
}

# Expo's tree shaking for web exports: drops the unused parts of Firebase and
# of the icon package (a third of the JavaScript). Experimental in Expo, so only
# for the web, where the browser tests run against exactly this build.
WEB_TREE_SHAKING=(EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1)

# The name by which the browser tests' web build reaches the emulators: each
# test worker's browser maps it to that worker's own backend (e2e/backends.ts).
E2E_BACKEND_NAME="quorvale-backend.test"

# export_web_build [EMULATOR HOST]: the web export, talking to the emulators on
# the ports in use, at 127.0.0.1 unless another host is given, with its service worker.
export_web_build() {
  local out="${QUORVALE_DIST:-dist}"
  rm -rf "$out"
  env "${WEB_TREE_SHAKING[@]}" \
  EXPO_PUBLIC_EMULATOR_HOST="${1:-127.0.0.1}" \
  EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT="${QUORVALE_FIRESTORE_PORT:-8080}" \
  EXPO_PUBLIC_AUTH_EMULATOR_PORT="${QUORVALE_AUTH_PORT:-9099}" \
  EXPO_PUBLIC_STORAGE_EMULATOR_PORT="${QUORVALE_STORAGE_PORT:-9199}" \
    npx expo export --platform web --clear --output-dir "$out" >"/tmp/quorvale-export-$$.log" 2>&1 || {
      cat "/tmp/quorvale-export-$$.log"
      exit 1
    }
  # The service worker that opens the app offline, over the finished export.
  npx tsx tools/webServiceWorker.ts "$out" || exit 1
}
