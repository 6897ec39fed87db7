#!/usr/bin/env bash
# Phone builds: the Android and iOS bundles reach Firestore, Auth and Storage
# through React Native Firebase's native modules (none of the Firebase JS SDK),
# and prebuild applies the Firebase and MapLibre config plugins; the map view is
# native on phones only. No device is needed. web-bundle-checks.sh checks the web's side.
set -u
source "$(dirname "$0")/lib.sh"

export EXPO_OFFLINE=1 CI=1
work="$(mktemp -d "${TMPDIR:-/tmp}/quorvale-native-XXXXXX")"
generated=()
cleanup() {
  rm -rf "$work"
  # Only what this run generated; an android/ or ios/ folder that was there before is left alone.
  for dir in "${generated[@]}"; do rm -rf "$ROOT/$dir"; done
}
trap cleanup EXIT
# A Metro cache of its own: a web export that clears the shared one may run meanwhile.
export TMPDIR="$work"

run_logged() {
  local log="$work/$1.log"
  shift
  "$@" >"$log" 2>&1 || {
    cat "$log" >&2
    echo "Failed: $*" >&2
    exit 1
  }
}

say "Phone bundles (android, ios)"
# Not minified: the checks read module names, which minifying keeps, at some 70% more processor time.
run_logged export npx expo export --platform android --platform ios --no-bytecode --no-minify --output-dir "$work/native"
for platform in android ios; do
  bundle="$(ls "$work/native/_expo/static/js/$platform/"*.js 2>/dev/null | head -n 1)"
  if [ -z "$bundle" ]; then
    fail "$platform: no bundle was written"
    continue
  fi
  for module in NativeRNFBTurboFirestore NativeRNFBTurboAuth NativeRNFBTurboStorage; do
    if has "$bundle" "$module"; then ok "$platform bundle uses $module"; else fail "$platform bundle lacks $module"; fi
  done
  if has "$bundle" "MLRNMapView"; then ok "$platform bundle uses MapLibre Native's map view"; else fail "$platform bundle lacks MapLibre Native's map view"; fi
  if has "$bundle" "requireNativeViewManager)('ExpoCamera')" || has "$bundle" "requireNativeViewManager('ExpoCamera')"; then ok "$platform bundle scans codes with expo-camera's view"; else fail "$platform bundle lacks expo-camera's view"; fi
  if has "$bundle" "KeyboardControllerView"; then ok "$platform bundle follows the keyboard (react-native-keyboard-controller)"; else fail "$platform bundle lacks react-native-keyboard-controller"; fi
  # Each Firebase JS SDK package registers itself under its own name.
  for sdk in @firebase/firestore @firebase/auth @firebase/storage; do
    if has "$bundle" "\"$sdk\""; then fail "$platform bundle contains the JS SDK's $sdk"; else ok "$platform bundle has no $sdk"; fi
  done
done

# check_file PLATFORM FILE TEXT WHAT
check_file() {
  if [ -f "$ROOT/$2" ] && has "$ROOT/$2" "$3"; then ok "$1: $4"; else fail "$1: $4 ($2)"; fi
}

for platform in android ios; do
  say "Prebuild ($platform)"
  if [ -e "$ROOT/$platform" ]; then
    echo "  $platform/ already exists; left alone and not checked (move it away to run this check)."
    continue
  fi
  generated+=("$platform")
  run_logged "prebuild-$platform" npx expo prebuild --no-install --platform "$platform"
  if [ "$platform" = android ]; then
    check_file android android/build.gradle "com.google.gms:google-services" "google-services Gradle plugin on the build path"
    check_file android android/app/build.gradle "apply plugin: 'com.google.gms.google-services'" "google-services plugin applied"
    check_file android android/app/google-services.json '"project_id"' "google-services.json copied in"
    check_file android android/app/src/main/AndroidManifest.xml 'android:scheme="exp+quorvale"' "the development client's link"
    check_file android android/app/src/main/AndroidManifest.xml 'android.permission.CAMERA' "the camera permission"
  else
    check_file ios ios/Podfile.properties.json '"ios.useFrameworks": "static"' "static frameworks"
    check_file ios ios/Podfile '$RNFirebaseDisableSPM = true' "Firebase pods from CocoaPods"
    check_file ios ios/Podfile '$MLRN.post_install(installer)' "MapLibre's post-install step"
    check_file ios ios/QuorvaleMobile/AppDelegate.swift "FirebaseApp.configure()" "Firebase configured at launch"
    check_file ios ios/QuorvaleMobile/GoogleService-Info.plist "PROJECT_ID" "GoogleService-Info.plist copied in"
    check_file ios ios/QuorvaleMobile/Info.plist "Quorvale takes photos and scans codes" "the camera permission text"
    if has "$ROOT/ios/QuorvaleMobile/Info.plist" NSMicrophoneUsageDescription; then fail "ios: asks for the microphone"; else ok "ios: no microphone permission"; fi
  fi
done

if [ "$failures" -gt 0 ]; then
  echo "$failures native check(s) failed." >&2
  exit 1
fi
