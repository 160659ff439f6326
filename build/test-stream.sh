#!/bin/sh
# Makes the stand-in's test stream, server/storage-seed/live/: a six-second HLS stream of VP9 video and Opus
# sound in fMP4 segments, codecs that a Chromium without proprietary codecs plays. Run by hand when the
# stream should change (it needs ffmpeg); the files are committed, so neither the build nor the tests run it.
set -eu
out="$(dirname "$0")/../server/storage-seed/live"
rm -f "$out"/stream.m3u8 "$out"/init.mp4 "$out"/seg*.m4s
ffmpeg -hide_banner -loglevel error \
  -f lavfi -i testsrc2=size=240x135:rate=15 \
  -f lavfi -i 'sine=frequency=330:sample_rate=48000,volume=0.1' \
  -t 6 -c:v libvpx-vp9 -b:v 40k -g 30 -keyint_min 30 -c:a libopus -b:a 16k \
  -f hls -hls_time 2 -hls_segment_type fmp4 -hls_playlist_type vod \
  -hls_fmp4_init_filename init.mp4 -hls_segment_filename "$out/seg%d.m4s" "$out/stream.m3u8"
