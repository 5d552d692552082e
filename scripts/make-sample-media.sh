#!/usr/bin/env bash
# Redraws the sample product pictures and re-synthesises the sample relaxation tracks
# that the seed data points at (server/media/products, server/media/audio).
# Needs ImageMagick, the DejaVu fonts, sox and lame:
#   apt-get install -y imagemagick fonts-dejavu-core sox lame
# Usage: scripts/make-sample-media.sh [images|audio]   (both when no argument)
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
data="$root/server/src/seed/data"
media="$root/server/media"
what="${1:-all}"

need() { command -v "$1" >/dev/null || { echo "missing $1: apt-get install -y $2" >&2; exit 1; }; }

make_images() {
  need convert imagemagick
  convert -version | grep -q ImageMagick || { echo "convert is not ImageMagick" >&2; exit 1; }
  mkdir -p "$media/products"
  rm -f "$media/products"/*.jpg
  # One line per picture: path, product name, category, picture number.
  node -e '
    const products = require(process.argv[1]);
    for (const p of products)
      p.product_picture.forEach((pic, i) => {
        if (pic) console.log([pic, p.product_name, p.product_category, i + 1].join("\t"));
      });
  ' "$data/products.json" |
  while IFS=$'\t' read -r pic name category n; do
    out="$media/${pic#/media/}"
    # Soft background pairs per picture number, a shape and its colour per category.
    case "$n" in
      1) bg="#FFE4EE-#FFF8FB" ;;
      2) bg="#E3F1FF-#F8FBFF" ;;
      *) bg="#E8F7EC-#FAFFFB" ;;
    esac
    case "$category" in
      "Baju Hamil")
        ink="#F78FB3"
        shape=(-draw "polygon 245,90 355,90 395,135 350,175 425,385 175,385 250,175 205,135") ;;
      "Baju Menyusui")
        ink="#B39DDB"
        shape=(-draw "circle 255,170 255,110" -draw "circle 345,170 345,110" -draw "polygon 200,195 400,195 300,340") ;;
      "Pompa ASI & Botol")
        ink="#81C7E8"
        shape=(-draw "roundrectangle 230,170 370,380 30,30" -draw "rectangle 255,130 345,175" -draw "ellipse 300,115 28,38 0,360"
               -fill "#FFFFFF88" -draw "rectangle 250,220 350,228" -draw "rectangle 250,270 350,278" -draw "rectangle 250,320 350,328") ;;
      "Perawatan Bayi")
        ink="#FFCC80"
        shape=(-draw "circle 300,230 300,100" -fill "#6D4C41" -draw "circle 255,215 255,203" -draw "circle 345,215 345,203"
               -fill none -stroke "#6D4C41" -strokewidth 8 -draw "arc 250,230 350,300 20,160") ;;
      "Vitamin & Suplemen")
        ink="#80CBC4"
        shape=(-draw "roundrectangle 170,200 430,290 45,45" -fill "#FFFFFF99" -draw "rectangle 300,200 305,290"
               -fill "#F48FB1" -draw "circle 430,140 430,110" -draw "circle 180,340 180,318") ;;
      *)
        ink="#F8BBD0"
        shape=(-draw "circle 300,270 300,175" -draw "polygon 222,215 378,215 300,80") ;;
    esac
    convert -size 600x600 "gradient:$bg" \
      -fill "$ink" -stroke none "${shape[@]}" -stroke none -strokewidth 1 \
      \( -size 540x150 -background none -fill "#5B3A4A" -font DejaVu-Sans-Bold -gravity center caption:"$name" \) \
      -gravity south -geometry +0+40 -composite \
      \( -size 300x30 -background none -fill "#9E7A8A" -font DejaVu-Sans -gravity center label:"Klinik Pelanti" \) \
      -gravity north -geometry +0+22 -composite \
      -strip -interlace Plane -quality 80 "$out"
  done
  ls -l "$media/products" | tail -n +2 | wc -l | xargs echo "pictures:"
}

# Renders one track to WAV at 32 kHz mono; every recipe has slow fades at both ends.
synth_track() {
  local file="$1" tmp="$2"
  case "$file" in
    ombak-pantai-senja)
      # Brown noise, darkened, swelling every 8 s like waves on a beach.
      sox -n -r 32000 -c 1 "$tmp/a.wav" synth 120 brownnoise
      sox "$tmp/a.wav" "$tmp/out.wav" lowpass 700 tremolo 0.125 80 gain -n -6 fade t 6 120 8 ;;
    hujan-lembut)
      # Pink noise band-limited to the hiss of light rain, with a faint slow drift.
      sox -n -r 32000 -c 1 "$tmp/a.wav" synth 90 pinknoise
      sox "$tmp/a.wav" "$tmp/out.wav" highpass 900 lowpass 5000 tremolo 0.07 25 gain -n -9 fade t 5 90 8 ;;
    nada-tenang-pagi)
      # Four soft major chords, 26.25 s each, each faded in and out, with reverb.
      local i=0 chord
      for chord in "sine 261.63 sine 329.63 sine 392.00" "sine 220.00 sine 261.63 sine 329.63" \
                   "sine 174.61 sine 220.00 sine 261.63" "sine 196.00 sine 246.94 sine 293.66"; do
        # shellcheck disable=SC2086
        sox -r 32000 -c 3 -n "$tmp/c$i.wav" synth 26.25 $chord remix - tremolo 0.2 20 fade t 5 26.25 6 gain -n -8
        i=$((i + 1))
      done
      sox "$tmp"/c0.wav "$tmp"/c1.wav "$tmp"/c2.wav "$tmp"/c3.wav "$tmp/a.wav"
      sox "$tmp/a.wav" "$tmp/out.wav" reverb 60 50 90 0 gain -n -6 fade t 3 105 6 ;;
    napas-dalam)
      # A low fifth that swells and ebbs every 10 s, a pace for slow deep breaths.
      sox -r 32000 -c 2 -n "$tmp/a.wav" synth 120 sine 146.83 sine 220.00 remix - tremolo 0.1 90
      sox -n -r 32000 -c 1 "$tmp/b.wav" synth 120 brownnoise lowpass 400 gain -30
      sox -m "$tmp/a.wav" "$tmp/b.wav" "$tmp/out.wav" reverb 40 gain -n -6 fade t 6 120 8 ;;
    lonceng-angin)
      # Plucked notes of a pentatonic scale in a fixed order, one every 2.5 s, over a soft bed.
      local notes=(E5 G5 A5 C6 D6 A5 E5 G5 D6 C6 A5 G5 E5 D5 G5 A5 C6 E6 D6 A5 G5 E5 A5 C6 G5 D5 E5 G5 A5 E5)
      local k=0 note list=()
      for note in "${notes[@]}"; do
        sox -n -r 32000 -c 1 "$tmp/n$k.wav" synth 2.5 pluck "$note" fade q 0.01 2.5 1.8 gain -12
        list+=("$tmp/n$k.wav")
        k=$((k + 1))
      done
      sox "${list[@]}" "$tmp/a.wav"
      sox -n -r 32000 -c 1 "$tmp/b.wav" synth 75 pinknoise lowpass 600 gain -34
      sox -m "$tmp/a.wav" "$tmp/b.wav" "$tmp/out.wav" reverb 70 50 100 gain -n -6 fade t 2 75 6 ;;
    *) echo "no recipe for $file" >&2; exit 1 ;;
  esac
}

make_audio() {
  need sox sox
  need lame lame
  mkdir -p "$media/audio"
  rm -f "$media/audio"/*.mp3
  node -e '
    for (const t of require(process.argv[1]))
      console.log([t.music_url, t.music_title].join("\t"));
  ' "$data/tracks.json" |
  while IFS=$'\t' read -r url title; do
    local file tmp
    file="$(basename "$url" .mp3)"
    tmp="$(mktemp -d)"
    synth_track "$file" "$tmp" || exit 1
    # Constant 48 kbit/s mono keeps each file under a megabyte and plays in every browser.
    lame --quiet -m m --cbr -b 48 --tt "$title" --ta "Vozar Pelanti" "$tmp/out.wav" "$media/audio/$file.mp3"
    rm -rf "$tmp"
    printf '%s\t%s s\n' "$file.mp3" "$(soxi -D "$media/audio/$file.mp3")"
  done
}

case "$what" in
  images) make_images ;;
  audio) make_audio ;;
  all) make_images; make_audio ;;
  *) echo "usage: $0 [images|audio]" >&2; exit 2 ;;
esac
