#!/usr/bin/env bash
# Offline checks of the two native targets, as far as a machine without Android SDK or Xcode
# reaches: prebuild applies every config plugin, and export compiles both Hermes bundles (a
# web-only import or a missing native variant fails here). Works in a scratch copy.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

cd "$root"
git ls-files -z --cached --others --exclude-standard | tar --null -cf - -T - | tar -xf - -C "$work"
ln -s "$root/node_modules" "$work/node_modules"
cd "$work"
export EXPO_OFFLINE=1
npx expo prebuild --no-install --platform all >prebuild.log 2>&1 || { cat prebuild.log; exit 1; }
npx expo export -p android -p ios --output-dir "$work/native-export" >export.log 2>&1 ||
  { cat export.log; exit 1; }
echo "native checks passed: prebuild (android, ios) and Hermes bundles (android, ios)"
