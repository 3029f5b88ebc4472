#!/bin/sh
# Makes the app's web fonts from their sources; the build only copies the results.
#   - Montserrat regular and bold (sources beside this script) as WOFF2, cut to the Latin
#     characters Spanish and English texts use, at the root of the app's files (public/).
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

latin='U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD'
for face in Regular Bold; do
  subset "tools/fonts/Montserrat-$face.ttf" "$latin" "public/Montserrat-$face.woff2"
done

icons=$(sed -n "s/^ *--fa: '\\\\\\([0-9a-f]*\\)';/U+\\1/p" src/theme/icons.scss | paste -sd, -)
if [ -z "$icons" ]; then
  echo "no icon code points found in src/theme/icons.scss" >&2
  exit 1
fi
subset node_modules/@fortawesome/fontawesome-free/webfonts/fa-solid-900.ttf "$icons" \
  src/assets/fontawesome/fa-solid-900.woff2
