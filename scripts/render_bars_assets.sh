#!/usr/bin/env bash
# Renders the pictures of the bars, list pieces and avatars from scripts/assets/bars_assets.html with
# Chromium, as render_assets.sh does for the others; the results are kept under public/assets/.
set -euo pipefail
cd "$(dirname "$0")/.."
chromium="${CHROMIUM_PATH:-$(command -v chromium || command -v chromium-browser || true)}"
if [[ -z "$chromium" ]]; then
  echo "render_bars_assets: Chromium not found (see scripts/ensure_chromium.sh)" >&2
  exit 1
fi
sandbox=()
if [[ "${EUID:-$(id -u)}" -eq 0 ]]; then sandbox=(--no-sandbox); fi

# asset name, output path under public/assets/, width, height, scale
render() {
  local out="public/assets/$2"
  mkdir -p "$(dirname "$out")"
  "$chromium" --headless "${sandbox[@]}" --disable-gpu --hide-scrollbars --no-first-run \
    --disable-background-networking --disable-component-update --disable-sync \
    --default-background-color=00000000 --force-device-scale-factor="$5" \
    --window-size="$3,$4" --screenshot="$PWD/$out" "file://$PWD/scripts/assets/bars_assets.html?asset=$1" 2>/dev/null
  echo "$out"
}

render new_heating_switch_time icons/device_control/climate_control/new_heating_switch_time.png 24 24 3
render installer_mode icons/other/installer_mode.png 24 24 3
render edit icons/context_menu/edit.png 32 32 3
render background_empty_final_frontier images/background_empty_final_frontier.png 140 140 3
render bezier_01 images/bezier_01.png 390 420 2
render background_no_items_light images/backgrounds/background_no_items_light.png 390 844 1.5
render background_no_items_dark images/backgrounds/background_no_items_dark.png 390 844 1.5
