#!/usr/bin/env bash
# Renders every drawing in src/*.svg to name.png, name@2x.png and name@3x.png beside this
# script. An SVG's width and height are its size in points (the 1x picture).
#
#   src/ui/images/render.sh            # all drawings
#   src/ui/images/render.sh back wifi  # only these
#
# Needs rsvg-convert (Debian: librsvg2-bin). pngquant and optipng, when present, shrink the
# results; without them the pictures are only larger.
set -euo pipefail

here="$(cd "$(dirname "$0")" && pwd)"
cd "$here"

if ! command -v rsvg-convert >/dev/null; then
  echo "rsvg-convert is missing: apt-get install -y librsvg2-bin" >&2
  exit 1
fi

# The number in an attribute such as width="40" of the root <svg> element.
attribute() {
  sed -n "s/.*<svg[^>]* $1=\"\([0-9.]*\)\".*/\1/p" "$2" | head -n 1
}

shrink() {
  if command -v pngquant >/dev/null; then
    # Exit code 98/99: quantising would not help or would fall below the quality floor; keep the original.
    pngquant --quality=75-98 --speed 1 --strip --skip-if-larger --force --output "$1" -- "$1" || true
  fi
  if command -v optipng >/dev/null; then
    optipng -quiet -o5 -strip all "$1"
  fi
}

if [ "$#" -gt 0 ]; then names=("$@"); else names=(); for f in src/*.svg; do names+=("$(basename "$f" .svg)"); done; fi

for name in "${names[@]}"; do
  svg="src/$name.svg"
  width="$(attribute width "$svg")"
  height="$(attribute height "$svg")"
  if [ -z "$width" ] || [ -z "$height" ]; then
    echo "$svg: the root element needs numeric width and height" >&2
    exit 1
  fi
  for scale in 1 2 3; do
    suffix=""; [ "$scale" -gt 1 ] && suffix="@${scale}x"
    out="$name$suffix.png"
    w="$(awk "BEGIN { printf \"%d\", $width * $scale + 0.5 }")"
    h="$(awk "BEGIN { printf \"%d\", $height * $scale + 0.5 }")"
    rsvg-convert --width "$w" --height "$h" --output "$out" "$svg"
    shrink "$out"
  done
  echo "$name: ${width}x${height} pt"
done
