#!/usr/bin/env bash
# The calendar journey reads its feeds with a second, independent parser: Debian's
# python3-icalendar through /usr/bin/python3. Install it when missing and we may (root).
set -euo pipefail
if /usr/bin/python3 -c 'import icalendar' >/dev/null 2>&1; then exit 0; fi
if [ "$(id -u)" = "0" ]; then
  echo "Installing Debian's python3-icalendar for the calendar journey…"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq python3-icalendar >/dev/null
else
  echo "python3-icalendar is missing: install it (sudo apt-get install python3-icalendar)." >&2
  exit 1
fi
