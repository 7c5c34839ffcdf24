#!/usr/bin/env bash
# Makes the stand-in service's sample videos: a generated test pattern with a
# tone, 4 seconds each, H.264 and AAC in MP4. Needs ffmpeg with libx264.
set -euo pipefail
cd "$(dirname "$0")/../demo/media"
make() {
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "$2:duration=4" -f lavfi -i "sine=frequency=$3:duration=4" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -preset veryslow -crf 32 \
    -c:a aac -b:a 48k -shortest -movflags +faststart "$1"
  echo "wrote demo/media/$1"
}
make pattern-1.mp4 testsrc2=size=320x180:rate=25 440
make pattern-2.mp4 smptebars=size=320x180:rate=25 660
make pattern-3.mp4 testsrc=size=320x180:rate=25 880
