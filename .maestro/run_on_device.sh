#!/bin/sh
# What the emulator action runs once the emulator has booted (one line of its script, in sh): the
# first launch with the release APK on the owner's site, then every behaviour with the fixture
# test build on the fixture site, which the job serves on the runner's 8443 and 8444.
# Usage: sh .maestro/run_on_device.sh OUT RELEASE_APK FIXTURE_APK, with MAESTRO_APP_ID set.
# Each run leaves its JUnit report (OUT/NAME.xml), Maestro's debug output (OUT/NAME/: its log,
# each command, a screenshot at a failure) and the screen at its end (OUT/NAME-screen.xml); the
# flows' screenshots go to OUT, Maestro's working folder. Every run is tried; the status is 1 if any
# failed or could not start.
set -u
out=$1
release_apk=$2
fixture_apk=$3
mkdir -p "$out"
failed=0

# The screen as uiautomator reads it, for the summary: the error page's network error is text there.
screen() {
  adb shell uiautomator dump /sdcard/screen.xml >/dev/null 2>&1 && adb pull /sdcard/screen.xml "$out/$1-screen.xml" >/dev/null 2>&1
}
run() {
  (cd "$out" && maestro test --format junit --output "$1.xml" --debug-output "$1" --flatten-debug-output "$2") || failed=1
  screen "$1"
}
here=$(pwd)

if adb install -r "$release_apk"; then
  run first-launch "$here/.maestro/first_launch.yaml"
else
  echo "The release APK did not install." >"$out/first-launch.not-run"
  failed=1
fi

# The fixture build has the release build's id and may be signed with another key: a clean install.
adb uninstall "$MAESTRO_APP_ID" >/dev/null 2>&1
if adb install "$fixture_apk" && adb reverse tcp:8443 tcp:8443 && adb reverse tcp:8444 tcp:8444; then
  run behaviours "$here/.maestro/behaviours"
  run text-size-before "$here/.maestro/text_size/before.yaml"
  adb shell settings put system font_scale 1.3
  run text-size-after "$here/.maestro/text_size/after.yaml"
  adb shell settings put system font_scale 1.0
else
  echo "The fixture test build did not install, or the fixture site could not be reached." >"$out/behaviours.not-run"
  failed=1
fi

adb logcat -d >"$out/logcat.txt" 2>&1
exit $failed
