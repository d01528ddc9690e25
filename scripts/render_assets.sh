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
render background_not_signed_up.html images/backgrounds/background_not_signed_up.png 390 844 2
for icon in edit_roomlist delete_roomlist config_roomlist fav_outline_roomlist fav_filled_roomlist \
  close_roomlist transfer; do
  render "context_menu_icons.html?icon=$icon" "icons/context_menu/$icon.png" 24 24 3
done

# The bars, list pieces and avatars.
render_bars() { render "bars_assets.html?asset=$1" "$2" "$3" "$4" "$5"; }
render_bars new_heating_switch_time icons/device_control/climate_control/new_heating_switch_time.png 24 24 3
render_bars installer_mode icons/other/installer_mode.png 24 24 3
render_bars edit icons/context_menu/edit.png 32 32 3
render_bars background_empty_final_frontier images/background_empty_final_frontier.png 140 140 3
render_bars bezier_01 images/bezier_01.png 390 420 2
render_bars background_no_items_light images/backgrounds/background_no_items_light.png 390 844 1.5
render_bars background_no_items_dark images/backgrounds/background_no_items_dark.png 390 844 1.5

# The banner icons and the list chevron.
for icon in disturber_error disturber_info disturber_close; do
  render "overlay_icons.html?icon=$icon" "icons/disturber/$icon.png" 24 24 3
done
render "overlay_icons.html?icon=chevron_right" icons/app_control/chevron_right.png 24 24 3

# The icons of the text fields and the device controls.
render "control_icons.html?icon=show_password" icons/claiming/show_password.png 24 24 3
render "control_icons.html?icon=hide_password" icons/claiming/hide_password.png 24 24 3
render "control_icons.html?icon=arrows_up_down" icons/device_control/blinds_control/arrows_up_down.png 24 24 3
for track in track_on track_off; do
  render "control_icons.html?icon=$track" "icons/device_control/switch_control/$track.png" 24 24 3
done
for level in off 10 20 30 40 50 60 70 80 90 100; do
  render "control_icons.html?icon=dimming_actuator_$level" \
    "icons/device_control/dimming_control/dimming_actuator_$level.png" 24 24 3
done

# The Other tab and its screens.
for icon in settings notification vacation_mode location automations manual contact support personal_data \
  legals info mark_unread; do
  render "other_icons.html?icon=$icon" "icons/other/$icon.png" 24 24 3
done
render "other_icons.html?icon=floor_temperature_settings" icons/devicelist/floor_temperature_settings.png 24 24 3
render "other_icons.html?icon=action_search" icons/other/action_search.png 24 24 3
# The scene pickers' check mark, drawn in its own colours.
render "other_icons.html?icon=checkmark" icons/dashboard/checkmark.png 24 24 3

# The device list, the device detail and the actuator controls.
render_devices() { render "device_assets.html?asset=$1" "$2" "$3" "$4" "$5"; }
for icon in battery_0 battery_25 battery_50 battery_75 battery_100 signal_0 signal_25 signal_50 signal_100 \
  offline_icon phone; do
  render_devices "$icon" "icons/devicelist/$icon.png" 24 24 3
done
for type in nvx_hub_a6 nvx_hub_a10 nvx_gateway nvx_panel_n nvx_panel_k nvx_panel_m tasmota_blinds_actuator \
  tasmota_dimming_actuator tasmota_switching_actuator unknown nvx_panel_d nvx_hub_p6 nvx_hub_p10; do
  render_devices "type_$type" "icons/devicelist/types/$type.png" 24 24 3
  render_devices "device_$type" "images/devices/types/$type.png" 264 221 2
done
render_devices background_with_items_light images/backgrounds/background_with_items_light.png 390 844 1.5
render_devices background_with_items_dark images/backgrounds/background_with_items_dark.png 390 844 1.5
render_devices bg_room_climate_wave_simple images/bg_room_climate_wave_simple.png 390 300 2

# The rooms: the icons of the room editor's grid (24 px) and of the room list and tiles (50 px), the
# offline marks, the scene tile's icon and the room editor's picture.
for icon in basement_01 basement_02 basement_03 bathroom_01 bathroom_02 bathroom_03 bedroom_01 bedroom_02 \
  bedroom_03 garage_01 garage_02 garage_03 garden_01 garden_02 garden_03 hall_01 hall_02 hall_03 kidsroom_01 \
  kidsroom_02 kidsroom_03 kitchen_01 kitchen_02 kitchen_03 livingroom_01 livingroom_02 livingroom_03 unsorted_01; do
  render "room_icons.html?icon=$icon" "icons/roomlist/$icon.png" 24 24 3
  render "room_icons.html?icon=$icon" "icons/roomlist/${icon}_roomlist.png" 50 50 3
done
render "room_icons.html?icon=offline" icons/roomlist/offline_icon.png 40 40 3
render "room_icons.html?icon=offline" icons/dashboard/offline_icon.png 26 26 3
render "room_icons.html?icon=scenes" icons/dashboard/scenes_icon.png 40 40 3
render room_image.html images/rooms/room.png 200 200 2

# The claiming screens.
render_claiming() { render "claiming_assets.html?asset=$1" "$2" "$3" "$4" 3; }
render_claiming claiming images/claiming/claiming.png 220 160
render_claiming network images/claiming/network.png 128 128
render_claiming hotspot_android images/claiming/hotspot_android.png 260 300
render_claiming critical icons/claiming/critical.png 120 120
render_claiming server_unreachable icons/claiming/server_unreachable.png 120 120
render_claiming scanner_box images/claiming/scanner_box.png 240 240
render_claiming flash_light_on_claiming icons/claiming/flash_light_on_claiming.png 24 24
render_claiming flash_light_off_claiming icons/claiming/flash_light_off_claiming.png 24 24

# The room-thermostat control, its side values and the schedule editor.
for icon in plus minus arrow_temp arrow_closed auto_manu lock lock_open power vacation; do
  render "climate_icons.html?icon=$icon" "icons/device_control/climate_control/$icon.png" 24 24 3
done
for icon in floor_temperature humidity heating cooling dew operation_lock; do
  render "climate_icons.html?icon=$icon" "icons/devicelist/$icon.png" 24 24 3
done
render "climate_icons.html?icon=critical" icons/error/critical.png 24 24 3
