#!/bin/sh
# Rebuilds src/ui/fonts/plex-punct-*.woff2: the few Latin glyphs that the welcome
# screen's texts use and the Arabic subset of IBM Plex Sans Arabic lacks (the full
# stop and the dashes), so that its first paint needs no Latin font file. Small
# enough for Vite to inline into the stylesheet. The font is under the SIL Open
# Font License (node_modules/@fontsource/ibm-plex-sans-arabic/LICENSE).
# Needs fontTools with Brotli (Debian: apt-get install python3-fonttools python3-brotli).
set -eu
src=node_modules/@fontsource/ibm-plex-sans-arabic/files
for w in 400 700; do
  python3 -m fontTools.subset "$src/ibm-plex-sans-arabic-latin-$w-normal.woff2" \
    --unicodes=U+002E,U+2013,U+2014 --layout-features='*' --no-hinting --desubroutinize \
    --flavor=woff2 --output-file="src/ui/fonts/plex-punct-$w.woff2"
done
