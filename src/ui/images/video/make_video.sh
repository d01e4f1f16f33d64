#!/usr/bin/env bash
# Makes the landing clip vexo_video.mp4 (540x960 portrait, 4 s, H.264, no sound track):
# an elevator car glides up a glass shaft against a dusk skyline. Everything is drawn
# here as SVG, rendered to PNG with rsvg-convert and animated by ffmpeg's overlay.
#
#   src/ui/images/video/make_video.sh
#
# Needs rsvg-convert (Debian: librsvg2-bin) and ffmpeg with libx264.
set -euo pipefail

here="$(cd "$(dirname "$0")" && pwd)"
out="$here/../vexo_video.mp4"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

for tool in rsvg-convert ffmpeg; do
  command -v "$tool" >/dev/null || { echo "$tool is missing" >&2; exit 1; }
done

W=540
H=960
SECONDS_LONG=4
FPS=30

# Shaft geometry, shared by the background and the motion expressions below.
SHAFT_X=300
SHAFT_W=110
CAR_W=84
CAR_H=112
CAR_X=$((SHAFT_X + (SHAFT_W - CAR_W) / 2))
CAR_FROM=800   # top edge of the car at the start (near the street)
CAR_TO=150     # top edge at the end (near the roof of the shaft)

# Deterministic "random" windows and stars: a small linear congruential generator. It sets
# $R rather than printing, because a $(...) call would advance the seed in a subshell only.
seed=20240611
rand() { seed=$(((seed * 1103515245 + 12345) % 2147483648)); R=$(((seed >> 8) % $1)); }

windows() { # x y width height columns rows  -> lit and dark windows of one building
  local x=$1 y=$2 w=$3 h=$4 cols=$5 rows=$6 c r wx wy colour
  local cw=$(((w - 8) / cols)) rh=$(((h - 8) / rows))
  for ((r = 0; r < rows; r++)); do
    for ((c = 0; c < cols; c++)); do
      wx=$((x + 6 + c * cw))
      wy=$((y + 8 + r * rh))
      rand 7
      case $R in
        0 | 1) colour='#ffd98a' ;;
        2) colour='#a9d4ff' ;;
        *) colour='#1b4778' ;;
      esac
      printf '<rect x="%d" y="%d" width="%d" height="%d" fill="%s"/>' \
        "$wx" "$wy" $((cw - 6)) $((rh - 7)) "$colour"
    done
  done
}

stars() {
  local i x y r o
  for ((i = 0; i < 40; i++)); do
    rand $W; x=$R
    rand 330; y=$R
    rand 2; r=$((R + 1))
    rand 6; o=$((R + 3))
    printf '<circle cx="%d" cy="%d" r="%d" fill="#ffffff" opacity="0.%d"/>' "$x" "$y" "$r" "$o"
  done
}

{
  cat <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="$W" height="$H" viewBox="0 0 $W $H">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#06152c"/>
      <stop offset="0.45" stop-color="#123a6e"/>
      <stop offset="0.78" stop-color="#2f6fb3"/>
      <stop offset="0.92" stop-color="#7fb0de"/>
      <stop offset="1" stop-color="#e9b98c"/>
    </linearGradient>
    <linearGradient id="glass" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#bfe2ff" stop-opacity="0.28"/>
      <stop offset="0.5" stop-color="#bfe2ff" stop-opacity="0.10"/>
      <stop offset="1" stop-color="#bfe2ff" stop-opacity="0.24"/>
    </linearGradient>
    <radialGradient id="moon" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#f4f8ff"/>
      <stop offset="0.55" stop-color="#dbe9fb"/>
      <stop offset="1" stop-color="#dbe9fb" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="$W" height="$H" fill="url(#sky)"/>
SVG
  stars
  cat <<SVG
  <circle cx="96" cy="150" r="46" fill="url(#moon)" opacity="0.85"/>
  <g fill="#1d4a82">
    <rect x="-10" y="610" width="90" height="360"/>
    <rect x="70" y="560" width="70" height="410"/>
    <rect x="430" y="590" width="120" height="380"/>
    <rect x="210" y="650" width="80" height="320"/>
  </g>
  <g fill="#0d2a50">
    <rect x="0" y="700" width="120" height="270"/>
    <rect x="128" y="620" width="96" height="350"/>
    <rect x="228" y="735" width="70" height="235"/>
    <rect x="420" y="670" width="130" height="300"/>
  </g>
SVG
  windows 0 700 120 260 4 9
  windows 128 620 96 340 3 12
  windows 228 735 70 225 2 8
  windows 420 670 130 290 4 10
  cat <<SVG
  <g>
    <rect x="$SHAFT_X" y="60" width="$SHAFT_W" height="$((H - 60))" fill="url(#glass)"
          stroke="#9fd0ff" stroke-width="3"/>
    <rect x="$((SHAFT_X - 10))" y="44" width="$((SHAFT_W + 20))" height="20" rx="4" fill="#9fd0ff"/>
    <line x1="$((SHAFT_X + 14))" y1="64" x2="$((SHAFT_X + 14))" y2="$H" stroke="#cfe8ff" stroke-width="2" opacity="0.7"/>
    <line x1="$((SHAFT_X + SHAFT_W - 14))" y1="64" x2="$((SHAFT_X + SHAFT_W - 14))" y2="$H" stroke="#cfe8ff" stroke-width="2" opacity="0.7"/>
SVG
  for ((y = 120; y < H; y += 70)); do
    printf '    <line x1="%d" y1="%d" x2="%d" y2="%d" stroke="#9fd0ff" stroke-width="1.5" opacity="0.55"/>\n' \
      "$SHAFT_X" "$y" $((SHAFT_X + SHAFT_W)) "$y"
  done
  cat <<SVG
  </g>
  <rect x="0" y="930" width="$W" height="30" fill="#071a33"/>
  <rect x="0" y="926" width="$W" height="4" fill="#2f6fb3" opacity="0.6"/>
</svg>
SVG
} >"$work/background.svg"

# The car with its glow, drawn on a transparent sheet larger than the car.
GLOW=40
cat >"$work/car.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="$((CAR_W + 2 * GLOW))" height="$((CAR_H + 2 * GLOW))">
  <defs>
    <filter id="blur" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="14"/></filter>
    <linearGradient id="cab" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffffff"/>
      <stop offset="1" stop-color="#cfe6ff"/>
    </linearGradient>
  </defs>
  <rect x="$((GLOW - 8))" y="$((GLOW - 8))" width="$((CAR_W + 16))" height="$((CAR_H + 16))" rx="14"
        fill="#8cc8ff" opacity="0.75" filter="url(#blur)"/>
  <rect x="$GLOW" y="$GLOW" width="$CAR_W" height="$CAR_H" rx="6" fill="url(#cab)" stroke="#e9f5ff" stroke-width="3"/>
  <line x1="$((GLOW + CAR_W / 2))" y1="$((GLOW + 12))" x2="$((GLOW + CAR_W / 2))" y2="$((GLOW + CAR_H - 4))"
        stroke="#7fa9d6" stroke-width="2"/>
  <rect x="$((GLOW + 6))" y="$((GLOW + 4))" width="$((CAR_W - 12))" height="6" rx="2" fill="#0071B9"/>
  <line x1="$((GLOW + CAR_W / 2))" y1="0" x2="$((GLOW + CAR_W / 2))" y2="$GLOW" stroke="#cfe8ff" stroke-width="2"/>
</svg>
SVG

cat >"$work/counterweight.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="16" height="70">
  <rect x="1" y="1" width="14" height="68" rx="2" fill="#3c6fa8" stroke="#9fd0ff" stroke-width="1.5"/>
</svg>
SVG

rsvg-convert -o "$work/background.png" "$work/background.svg"
rsvg-convert -o "$work/car.png" "$work/car.svg"
rsvg-convert -o "$work/counterweight.png" "$work/counterweight.svg"

# Eased travel: p runs 0 -> 1 over the clip, slow at both ends.
ease="(1-cos(PI*min(t/$SECONDS_LONG\,1)))/2"
car_y="$CAR_FROM-($CAR_FROM-$CAR_TO)*$ease-$GLOW"
weight_y="150+($CAR_FROM-$CAR_TO)*$ease"

ffmpeg -hide_banner -loglevel error -y \
  -loop 1 -framerate "$FPS" -i "$work/background.png" \
  -loop 1 -framerate "$FPS" -i "$work/car.png" \
  -loop 1 -framerate "$FPS" -i "$work/counterweight.png" \
  -filter_complex "\
[0][2]overlay=x=$((SHAFT_X + SHAFT_W - 22)):y='$weight_y'[a];\
[a][1]overlay=x=$((CAR_X - GLOW)):y='$car_y',\
fade=t=in:st=0:d=0.6,format=yuv420p[v]" \
  -map '[v]' -t "$SECONDS_LONG" -r "$FPS" \
  -c:v libx264 -profile:v main -preset slow -crf 30 -tune animation -movflags +faststart -an \
  "$out"

echo "wrote $out ($(wc -c <"$out") bytes)"
