#!/usr/bin/env bash
# Rasterises the hand-written SVG artwork in scripts/artwork/svg/ into assets/.
#
# Needs: rsvg-convert (librsvg2-bin), ImageMagick's convert (for JPEG output),
# and the Noto Arabic fonts (fonts-noto-core) for the Arabic text.
#   apt-get install -y librsvg2-bin imagemagick fonts-noto-core
#
# The generated files are committed, so this only has to be run after an SVG changes.
set -euo pipefail

HERE="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
SRC="$HERE/svg"
ROOT="$(cd "$HERE/../.." && pwd)"
ICONS="$ROOT/assets/icons"
APP="$ROOT/assets/app"
# Use ImageMagick's own binary explicitly (another "convert" may come first on PATH).
CONVERT="${CONVERT:-/usr/bin/convert}"

command -v rsvg-convert >/dev/null || { echo "rsvg-convert not found (apt-get install librsvg2-bin)" >&2; exit 1; }
[ -x "$CONVERT" ] || { echo "$CONVERT not found (apt-get install imagemagick)" >&2; exit 1; }
fc-list : family | grep "Noto Kufi Arabic" >/dev/null || echo "warning: Noto Kufi Arabic font missing; Arabic text will not render correctly" >&2

mkdir -p "$ICONS" "$APP"

# The pictures the screens show, each at 1x, 2x and 3x (name.png, name@2x.png, name@3x.png) from
# one source. The size is the one the largest use draws, in points.
# source.svg  output-file  width  height
PICTURES='
bg_splash.svg     bg_splash.png      360  640
logo2.svg         logo2.png          180  180
logo.svg          logo.png           200  200
menu_bg.svg       menu_bg.png        300  200
menuIcon.svg      menuIcon.png       80   80
menu.svg          menu.png           26   26
user.svg          user.png           26   26
cart.svg          cart.png           30   30
notification.svg  notification.png   80   80
aboutnew.svg      aboutnew.png       24   24
ordersnew.svg     ordersnew.png      24   24
proo.svg          proo.png           24   24
profilesNew.svg   profilesNew.png    24   24
homenew.svg       homenew.png        24   24
home_menu.svg     home_menu.png      20   20
notif_menu.svg    notif_menu.png     20   20
share_menu.svg    share_menu.png     20   20
about_menu.svg    about_menu.png     20   20
contact_menu.svg  contact_menu.png   20   20
social2.svg       social2.png        20   20
logout.svg        logout.png         20   20
youtube.svg       youtube.png        50   50
twitter.svg       twitter.png        50   50
snapchat.svg      snapchat.png       50   50
instagram.svg     instagram.png      50   50
bank.svg          bank.png           48   48
cash.svg          cash.png           48   48
belad.svg         belad.png          108  72
banckQr.svg       banckQr.jpeg       108  72
entmaa.svg        entmaa.jpg         108  72
rajhy.svg         rajhy.png          108  72
'

# What the native build takes (app.config.ts), each once at the size the tools ask for: the
# 1024 px master icon (the logo without its frame), the Android adaptive icon's layers and
# themed (monochrome) layer, the
# Android notification icon (white on transparent, 96 px = 24 dp at xxxhdpi) and the launch
# screen's logo (the splash screen's 180 pt logo at 4x).
APP_ASSETS='
app_icon.svg             icon.png                  1024 1024
app_icon_foreground.svg  adaptive-foreground.png   1024 1024
app_icon_background.svg  adaptive-background.png   1024 1024
app_icon_monochrome.svg  adaptive-monochrome.png   1024 1024
notification_icon.svg    notification-icon.png     96   96
logo2.svg                splash-logo.png           720  720
'

TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT

# render source.svg output-path width height
render() {
  local svg="$1" out="$2" w="$3" h="$4" png
  png="$TMP/$(basename "${out%.*}").png"
  rsvg-convert -w "$w" -h "$h" "$SRC/$svg" -o "$png"
  case "$out" in
    *.jpg|*.jpeg)
      "$CONVERT" "$png" -background white -flatten -strip -quality 90 "$out" ;;
    *)
      # Fully opaque images are stored without an alpha channel (smaller, and what an iOS icon
      # must be).
      if [ "$("$CONVERT" "$png" -format '%[opaque]' info: | tr A-Z a-z)" = "true" ]; then fmt=PNG24; else fmt=PNG32; fi
      "$CONVERT" "$png" -strip -define png:compression-level=9 "$fmt:$out" ;;
  esac
  echo "built ${out#"$ROOT/"} (${w}x${h})"
}

echo "$PICTURES" | while read -r svg out w h; do
  [ -z "${svg:-}" ] && continue
  base="${out%.*}" ext="${out##*.}"
  render "$svg" "$ICONS/$out" "$w" "$h"
  render "$svg" "$ICONS/$base@2x.$ext" $((w * 2)) $((h * 2))
  render "$svg" "$ICONS/$base@3x.$ext" $((w * 3)) $((h * 3))
done

echo "$APP_ASSETS" | while read -r svg out w h; do
  [ -z "${svg:-}" ] && continue
  render "$svg" "$APP/$out" "$w" "$h"
done
