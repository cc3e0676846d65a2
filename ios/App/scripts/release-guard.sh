#!/bin/sh
# Release builds (the "Release guard" build phase, Release configuration only) refuse a copied web
# build without an https server address, and App Transport Security or web view settings that let
# cleartext or mixed content through. Usage: release-guard.sh <the App folder>
app="${1:-.}"
index="$app/public/index.html"
plist="$app/Info.plist"
config="$app/capacitor.config.json"
failed=0
refuse() {
  echo "error: Release build refused: $1"
  failed=1
}
flat() { tr -d ' \t\r\n' < "$1"; }

if [ ! -f "$index" ]; then
  refuse "$index is missing: build the web app and run npx cap sync"
else
  address=$(sed -n 's/.*window\.ZENTROVA_SERVER = "\([^"]*\)".*/\1/p' "$index" | head -n 1)
  case "$address" in
    https://*) ;;
    "") refuse "the web build has no server address: ZENTROVA_SERVER=https://<host>/server_api_zentrova_db/ npx cap sync" ;;
    *) refuse "the server address $address is not https" ;;
  esac
fi
if [ -f "$plist" ]; then
  for key in NSAllowsArbitraryLoads NSAllowsArbitraryLoadsInWebContent NSAllowsArbitraryLoadsForMedia; do
    if flat "$plist" | grep -q "<key>$key</key><true/>"; then refuse "Info.plist sets $key: App Transport Security must stay on"; fi
  done
  if flat "$plist" | grep -q "<key>NSExceptionAllowsInsecureHTTPLoads</key><true/>"; then
    refuse "Info.plist allows insecure HTTP loads to a domain (NSExceptionAllowsInsecureHTTPLoads)"
  fi
fi
if [ -f "$config" ]; then
  if flat "$config" | grep -q '"cleartext":true'; then refuse "capacitor.config.json allows cleartext traffic (server.cleartext)"; fi
  if flat "$config" | grep -q '"allowMixedContent":true'; then refuse "capacitor.config.json allows mixed content"; fi
fi
exit $failed
