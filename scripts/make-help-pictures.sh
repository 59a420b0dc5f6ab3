#!/usr/bin/env bash
# Makes the help slideshow's pictures: plain numbered placeholders of our own (the insurer's
# pictures are not part of this project). Needs ImageMagick; CONVERT may name its `convert`.
set -euo pipefail
CONVERT="${CONVERT:-convert}"
OUT="$(cd "$(dirname "$0")/.." && pwd)/public/img"
mkdir -p "$OUT"

names=(01 02 03 04 04_1 04_2)
for n in $(seq 5 22); do names+=("$(printf '%02d' "$n")"); done
names+=(22a 23 24 25 25_1)
for n in $(seq 26 40); do names+=("$n"); done

i=0
for name in "${names[@]}"; do
  i=$((i + 1))
  case "$name" in
    *_*) file="${name%_*}_help${name#*_}.jpg" ;;
    *) file="${name}_help.jpg" ;;
  esac
  # alternate two calm background colours so that a change of picture is visible
  if ((i % 2)); then bg='#e8f1fb'; else bg='#eef7ee'; fi
  "$CONVERT" -size 540x960 "xc:$bg" \
    -fill '#1d4f91' -font DejaVu-Sans-Bold -pointsize 64 -gravity north -annotate +0+140 'Bantuan' \
    -fill '#1d4f91' -pointsize 220 -gravity center -annotate +0+0 "$i" \
    -fill '#555555' -font DejaVu-Sans -pointsize 34 -gravity south -annotate +0+170 "$i / ${#names[@]}" \
    -pointsize 26 -annotate +0+110 "$file" \
    -strip -quality 60 "$OUT/$file"
done
echo "${#names[@]} pictures in $OUT"
