#!/usr/bin/env bash
# Makes the app's icons and splash image from the college's mark
# (assets/tavorinlogowb.png, which make_logo.sh draws), at the sizes the
# stores ask for. Needs ImageMagick; the PNGs it writes are committed, so
# builds do not need it. Run it again whenever the mark changes.
#
#   assets/app_icon.png                  1024x1024, opaque, no alpha channel: the
#                                        App Store icon (and Android's legacy icon)
#   assets/adaptive_icon_foreground.png  1024x1024, transparent: Android's adaptive
#                                        icon; the mark fills 58.6% of the width,
#                                        inside the circle of 66/108 that every
#                                        launcher mask keeps
#   assets/adaptive_icon_monochrome.png  the same shape in one colour, for Android's
#                                        themed icons
#   assets/splash_logo.png               1024x1024, transparent: the splash image
#   assets/play_store_icon.png           512x512, opaque: the Google Play listing icon
set -euo pipefail
cd "$(dirname "$0")/.."
mark="${1:-assets/tavorinlogowb.png}"
# The icons' background: the white every screen of the app ends on.
background='#FFFFFF'

# mark_on SIZE MARK_SIZE: the mark scaled to MARK_SIZE, centred on a
# transparent SIZE square, as ImageMagick arguments.
mark_on() {
  printf '%s\n' -size "$1x$1" xc:none '(' "$mark" -filter Lanczos -resize "$2x$2" ')' \
    -gravity center -composite
}

opaque() {
  # Flattened on the background; PNG24 is 8-bit RGB, with no alpha channel.
  printf '%s\n' -background "$background" -alpha remove -alpha off
}

mapfile -t icon < <(mark_on 1024 800)
mapfile -t flat < <(opaque)
convert "${icon[@]}" "${flat[@]}" -strip PNG24:assets/app_icon.png

mapfile -t foreground < <(mark_on 1024 640)
convert "${foreground[@]}" -strip PNG32:assets/adaptive_icon_foreground.png
convert "${foreground[@]}" -fill white -colorize 100 -strip PNG32:assets/adaptive_icon_monochrome.png

mapfile -t splash < <(mark_on 1024 1024)
convert "${splash[@]}" -strip PNG32:assets/splash_logo.png

# Play asks for a 32-bit PNG: 8-bit RGBA, every pixel opaque.
mapfile -t play < <(mark_on 512 400)
convert "${play[@]}" -background "$background" -alpha remove -alpha on -strip PNG32:assets/play_store_icon.png

echo "wrote assets/app_icon.png, assets/adaptive_icon_foreground.png, assets/adaptive_icon_monochrome.png, assets/splash_logo.png, assets/play_store_icon.png"
