#!/usr/bin/env bash
# Rasterises the hand-written SVG artwork in scripts/artwork/svg/ into assets/icons/.
#
# Needs: rsvg-convert (librsvg2-bin), ImageMagick's convert (for JPEG output),
# and the Noto Arabic fonts (fonts-noto-core) for the Arabic text.
#   apt-get install -y librsvg2-bin imagemagick fonts-noto-core
#
# The generated files are committed, so this only has to be run after an SVG changes.
set -euo pipefail

HERE="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
SRC="$HERE/svg"
OUT="$(cd "$HERE/../.." && pwd)/assets/icons"
# Use ImageMagick's own binary explicitly (another "convert" may come first on PATH).
CONVERT="${CONVERT:-/usr/bin/convert}"

command -v rsvg-convert >/dev/null || { echo "rsvg-convert not found (apt-get install librsvg2-bin)" >&2; exit 1; }
[ -x "$CONVERT" ] || { echo "$CONVERT not found (apt-get install imagemagick)" >&2; exit 1; }
fc-list : family | grep "Noto Kufi Arabic" >/dev/null || echo "warning: Noto Kufi Arabic font missing; Arabic text will not render correctly" >&2

mkdir -p "$OUT"

# source.svg  output-file  width  height
MANIFEST='
bg_splash.svg     bg_splash.png      1080 1920
logo2.svg         logo2.png          512  512
logo.svg          logo.png           512  512
menu_bg.svg       menu_bg.png        600  400
menuIcon@2x.svg   menuIcon@2x.png    160  160
menu.svg          menu.png           96   96
user@2x.svg       user@2x.png        96   96
cart@2x.svg       cart@2x.png        96   96
cart.svg          cart.png           96   96
notification.svg  notification.png   96   96
aboutnew.svg      aboutnew.png       96   96
ordersnew.svg     ordersnew.png      96   96
proo.svg          proo.png           96   96
profilesNew.svg   profilesNew.png    96   96
homenew.svg       homenew.png        96   96
home_menu.svg     home_menu.png      64   64
notif_menu.svg    notif_menu.png     64   64
share_menu.svg    share_menu.png     64   64
about_menu.svg    about_menu.png     64   64
contact_menu.svg  contact_menu.png   64   64
social2.svg       social2.png        64   64
logout.svg        logout.png         64   64
youtube.svg       youtube.png        128  128
twitter.svg       twitter.png        128  128
snapchat.svg      snapchat.png       128  128
instagram.svg     instagram.png      128  128
bank.svg          bank.png           128  128
cash.svg          cash.png           128  128
belad.svg         belad.png          300  200
banckQr.svg       banckQr.jpeg       300  200
entmaa.svg        entmaa.jpg         300  200
rajhy.svg         rajhy.png          300  200
'

TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT

echo "$MANIFEST" | while read -r svg out w h; do
  [ -z "${svg:-}" ] && continue
  png="$TMP/${out%.*}.png"
  rsvg-convert -w "$w" -h "$h" "$SRC/$svg" -o "$png"
  case "$out" in
    *.jpg|*.jpeg)
      "$CONVERT" "$png" -background white -flatten -strip -quality 90 "$OUT/$out" ;;
    *)
      # Fully opaque images are stored without an alpha channel (smaller, and fine for app icons).
      if [ "$("$CONVERT" "$png" -format '%[opaque]' info: | tr A-Z a-z)" = "true" ]; then fmt=PNG24; else fmt=PNG32; fi
      "$CONVERT" "$png" -strip -define png:compression-level=9 "$fmt:$OUT/$out" ;;
  esac
  echo "built $out (${w}x${h})"
done
