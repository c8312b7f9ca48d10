#!/usr/bin/env bash
# Builds the alarm sound www/res/sound/NewDay.mp3: a soft bell melody of two alternating
# phrases, about 30 s long, mono. Needs sox and lame. The mp3 is committed; run this again
# only to change the sound.
set -euo pipefail

cd "$(dirname "$0")/.."
out=www/res/sound/NewDay.mp3
rate=22050
beat=0.42   # seconds between notes
ring=1.6    # how long each bell rings out
repeats=4   # times the pair of phrases is played

for tool in sox soxi lame awk; do
  command -v "$tool" >/dev/null || { echo "$tool is needed to build the alarm sound" >&2; exit 1; }
done

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

calc() { awk "BEGIN { print $1 }"; }

# One bell: a sine with two quieter overtones, a quick attack and a long fading tail.
bell() { # frequency, start second, output
  sox -D -r "$rate" -c 3 -n -b 16 -c 1 "$3" \
    synth "$ring" sine "$1" sine "$(calc "$1 * 2")" sine "$(calc "$1 * 3")" \
    remix 1v0.7,2v0.2,3v0.06 fade q 0.01 fade l 0 "$ring" 1.5 pad "$2"
}

# A phrase: notes (Hz, 0 is a rest) one beat apart, mixed into one file.
phrase() { # output, notes...
  local output=$1 i=0 parts=()
  shift
  for note in "$@"; do
    if [ "$note" != 0 ]; then
      bell "$note" "$(calc "$i * $beat")" "$work/note-$i.wav"
      parts+=("$work/note-$i.wav")
    fi
    i=$((i + 1))
  done
  sox -D -m "${parts[@]}" "$output" pad 0 0 trim 0 "$(calc "$# * $beat")"
}

# C major pentatonic: nothing in it clashes, so it stays friendly when it grows loud.
C5=523.25 D5=587.33 E5=659.26 G5=783.99 A5=880.00 C6=1046.50
phrase "$work/a.wav" $E5 $G5 $A5 $G5 $C6 $A5 $G5 0
phrase "$work/b.wav" $D5 $E5 $G5 $E5 $A5 $G5 $E5 $C5 0 0
sox -D "$work/a.wav" "$work/b.wav" "$work/pair.wav"
pairs=()
for _ in $(seq "$repeats"); do pairs+=("$work/pair.wav"); done
# The fade comes before the reverb: after it, sox takes "the end" at half the length.
sox -D "${pairs[@]}" "$work/all.wav" fade t 0.02 0 1.5 reverb 30 50 60 gain -n -1

mkdir -p "$(dirname "$out")"
lame --quiet -m m -b 48 --resample 22.05 --noreplaygain -t "$work/all.wav" "$out"
echo "$out: $(soxi -D "$work/all.wav") s, $(stat -c %s "$out") bytes"
