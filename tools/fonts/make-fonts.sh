#!/bin/sh
# Makes the app's web fonts from their sources; the build only copies the results.
#   - Montserrat regular and bold (sources beside this script) as WOFF2, cut to the characters
#     of the translation tables (their keys too: a key the tables lack shows itself) and the
#     printable ASCII range (what members type, e-mail addresses, numbers) and the letters of
#     names-characters.txt (Spanish and Catalan letters, which venue, promotion and member names
#     from the backend carry), at the root of the app's files (public/). Run it after a table gains a character:
#     src/app/font-coverage.spec.ts fails until the faces hold it.
#   - The icon font's solid face, cut to the icons that src/theme/icons.scss names.
# Needs Debian's python3-fonttools and python3-brotli (apt-get install python3-fonttools
# python3-brotli) and the installed node_modules. Run from anywhere in the repository.
set -eu
root=$(cd "$(dirname "$0")/../.." && pwd)
cd "$root"
subset() {
  /usr/bin/python3 -m fontTools.subset "$1" --unicodes="$2" --flavor=woff2 --output-file="$3"
  echo "$3: $(wc -c <"$3") bytes"
}

texts=$(/usr/bin/python3 - tools/fonts/names-characters.txt src/assets/i18n/*.json <<'PY'
import json, sys
chars = {chr(c) for c in range(0x20, 0x7F)}
with open(sys.argv[1], encoding='utf-8') as f:
    chars.update(f.read().strip())
def collect(value):
    if isinstance(value, dict):
        for key, item in value.items():
            chars.update(key)
            collect(item)
    elif isinstance(value, list):
        for item in value:
            collect(item)
    elif isinstance(value, str):
        chars.update(value)
for table in sys.argv[2:]:
    with open(table, encoding='utf-8') as f:
        collect(json.load(f))
# Line breaks and other controls draw nothing.
print(','.join('U+%04X' % ord(c) for c in sorted(chars) if ord(c) >= 0x20))
PY
)
for face in Regular Bold; do
  subset "tools/fonts/Montserrat-$face.ttf" "$texts" "public/Montserrat-$face.woff2"
done

icons=$(sed -n "s/^ *--fa: '\\\\\\([0-9a-f]*\\)';/U+\\1/p" src/theme/icons.scss | paste -sd, -)
if [ -z "$icons" ]; then
  echo "no icon code points found in src/theme/icons.scss" >&2
  exit 1
fi
subset node_modules/@fortawesome/fontawesome-free/webfonts/fa-solid-900.ttf "$icons" \
  src/assets/fontawesome/fa-solid-900.woff2
