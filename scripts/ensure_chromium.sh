#!/usr/bin/env bash
# Makes sure the end-to-end tests find a Chromium: CHROMIUM_PATH, else `chromium` on PATH.
# Where none is found it installs Debian's package when it can (root with apt-get), otherwise it
# says what to install and fails.
set -euo pipefail

if [[ -n "${CHROMIUM_PATH:-}" ]]; then
  if [[ -x "$CHROMIUM_PATH" ]]; then
    exit 0
  fi
  echo "CHROMIUM_PATH is set to '$CHROMIUM_PATH', which is not an executable file." >&2
  exit 1
fi

if command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then
  exit 0
fi

if [[ "${EUID:-$(id -u)}" -eq 0 ]] && command -v apt-get >/dev/null 2>&1; then
  echo "Chromium not found; installing Debian's package 'chromium'..." >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq --no-install-recommends chromium >/dev/null
  if command -v chromium >/dev/null 2>&1; then
    exit 0
  fi
  echo "apt-get finished, but 'chromium' is still not on PATH." >&2
  exit 1
fi

# Builtins only: this must work on a machine that lacks more than Chromium.
{
  echo "The end-to-end tests need Chromium, and none was found on PATH."
  echo "Install Debian's package (as root):"
  echo
  echo "    apt-get update && apt-get install -y chromium"
  echo
  echo "or point CHROMIUM_PATH at a Chromium or Chrome executable:"
  echo
  echo "    CHROMIUM_PATH=/path/to/chromium npm run test:e2e"
} >&2
exit 1
