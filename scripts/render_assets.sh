#!/usr/bin/env bash
# Renders the app's pictures from their sources in scripts/assets/ with Chromium. Run it after changing
# a source; the results are kept in the repository under public/assets/.
set -euo pipefail
cd "$(dirname "$0")/.."
chromium="${CHROMIUM_PATH:-$(command -v chromium || command -v chromium-browser || true)}"
if [[ -z "$chromium" ]]; then
  echo "render_assets: Chromium not found (see scripts/ensure_chromium.sh)" >&2
  exit 1
fi
sandbox=()
if [[ "${EUID:-$(id -u)}" -eq 0 ]]; then sandbox=(--no-sandbox); fi

# source name (and query), output path under public/assets/, width, height, scale
render() {
  local out="public/assets/$2"
  mkdir -p "$(dirname "$out")"
  "$chromium" --headless "${sandbox[@]}" --disable-gpu --hide-scrollbars --no-first-run \
    --disable-background-networking --disable-component-update --disable-sync \
    --default-background-color=00000000 --force-device-scale-factor="$5" \
    --window-size="$3,$4" --screenshot="$PWD/$out" "file://$PWD/scripts/assets/$1" 2>/dev/null
  echo "$out"
}

render maintenance_icon.html images/maintenance_icon.png 140 140 3
render warning_big.html images/warning_big.png 140 140 3
render connection_failed_fullscreen.html images/connection_failed_fullscreen.png 140 140 3
render progress_load.html images/progress_load.png 120 120 3
render splashscreen.html images/backgrounds/splashscreen.png 390 844 2
for icon in edit_roomlist delete_roomlist config_roomlist fav_outline_roomlist fav_filled_roomlist \
  close_roomlist transfer; do
  render "context_menu_icons.html?icon=$icon" "icons/context_menu/$icon.png" 24 24 3
done
