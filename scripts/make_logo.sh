#!/usr/bin/env bash
# Draws the app's logo: a maroon emblem (a ring around an open book under a
# mortarboard) on a transparent background. Needs ImageMagick.
set -euo pipefail
out="${1:-assets/tavorinlogowb.png}"
convert -size 512x512 xc:none \
  -fill none -stroke '#800000' -strokewidth 28 -draw 'circle 256,256 256,30' \
  -stroke none -fill '#800000' \
  -draw 'polygon 256,118 410,182 256,246 102,182' \
  -draw 'rectangle 176,206 336,262' \
  -draw 'rectangle 392,186 404,262' -draw 'circle 398,270 398,284' \
  -draw 'polygon 120,300 248,330 248,420 120,390' \
  -draw 'polygon 392,300 264,330 264,420 392,390' \
  -strip "$out"
echo "wrote $out"
