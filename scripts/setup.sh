#!/usr/bin/env bash
# Sets up everything the tests need on a fresh clone: the project's packages (with its own Node),
# Debian's Chromium for the browser tests (a test tool's own browser download cannot work here)
# and Debian's PostgreSQL for the backend tests on that store.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ -z "${CHROMIUM:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's chromium for the browser tests"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "Chromium is missing: install your distribution's chromium package or set CHROMIUM=/path/to/chromium" >&2
    exit 1
  fi
fi

# The backend's tests and its bench also run on PostgreSQL, in a throwaway cluster of their own.
if [ -z "${PG_BIN:-}" ] && ! ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1 && ! command -v initdb >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's postgresql for the backend tests"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null
  else
    echo "PostgreSQL is missing: install your distribution's postgresql package or set PG_BIN=/path/to/postgresql/bin" >&2
    exit 1
  fi
fi

npm ci --no-audit --no-fund
