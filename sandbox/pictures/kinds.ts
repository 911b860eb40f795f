/**
 * What a goods picture shows: the goods' own kind, read from its title (a
 * keyboard is drawn as a keyboard, baby shoes as a shoe), else the kind of
 * its category. Each kind is a simple outline centred on (0,0), about 260
 * units across.
 */

export interface Ink {
  /** The main colour of the outline. */
  fill: string;
  /** A lighter colour for details. */
  light: string;
  /** A dark colour for small marks. */
  dark: string;
}

/**
 * Returns bare SVG elements without an `<svg>` root, so the caller has to supply the root and
 * place the drawing.
 */
type Draw = (c: { fill: string; light: string; dark: string }) => string;

/**
 * Keys are plain strings, so the compiler does not notice when a kind named in `WORDS` or
 * `BY_CATEGORY` is missing here; `drawKind` would draw it as a square. In these drawings y grows
 * downwards, so negative y is the upper half, and later elements paint over earlier ones.
 */
const SHAPES: Record<string, Draw> = {
  bag: ({ fill, light }) =>
    `<path fill="${fill}" d="M-110-130 l20 12 l20-12 l20 12 l20-12 l20 12 l20-12 l20 12 l20-12 l20 12 l20-12 v260 h-220z"/>
     <circle fill="${light}" cx="0" cy="10" r="55"/>`,
  // The wrapper ends are triangles whose tips lie at x -70 and 70. The ellipse reaches 85 and is
  // painted after them, so it covers the tips and leaves no gap.
  candy: ({ fill, light }) =>
    `<path fill="${light}" d="M-70 0 l-80-55 v110z M70 0 l80-55 v110z"/>
     <ellipse fill="${fill}" cx="0" cy="0" rx="85" ry="62"/><path fill="${light}" d="M-30-50 q30 50 0 100 h14 q30-50 0-100z"/>`,
  // The cap ends at y -120 and the neck starts at -122; the overlap of 2 keeps a seam from
  // showing.
  flask: ({ fill, light }) =>
    `<rect fill="${light}" x="-22" y="-150" width="44" height="30" rx="6"/>
     <path fill="${fill}" d="M-20-122 h40 v40 q50 25 50 70 v152 h-140 v-152 q0-45 50-70z"/>
     <rect fill="${light}" x="-55" y="10" width="110" height="80" rx="8"/>`,
  shirt: ({ fill }) =>
    `<path fill="${fill}" d="M-50-130 q50 40 100 0 l90 40 l-30 70 l-35-15 v165 h-150 v-165 l-35 15 l-30-70z"/>`,
  // The belt is 104 wide although the waist measures 100 at y -80: at the belt's top, y -72, the
  // skirt has already widened to about 105.
  dress: ({ fill, light }) =>
    `<path fill="${fill}" d="M-40-140 h80 l10 60 l70 200 h-240 l70-200z"/><rect fill="${light}" x="-52" y="-72" width="104" height="16"/>`,
  // The two slanted strokes of 190 meet at (0,-50), which forms the gap between the legs.
  trousers: ({ fill, light }) =>
    `<path fill="${fill}" d="M-80-140 h160 l15 280 h-70 l-25-190 l-25 190 h-70z"/><rect fill="${light}" x="-80" y="-140" width="160" height="22"/>`,
  // The cuff repeats the x and width of the leg's top edge, so the two must be changed together.
  sock: ({ fill, light }) =>
    `<path fill="${fill}" d="M-30-140 h80 v170 l-10 40 q-20 60-90 60 h-60 q-40 0-40-40 q0-35 40-45 l80-20z"/>
     <rect fill="${light}" x="-30" y="-140" width="80" height="36"/>`,
  // The fringe starts on the exact lower edge of the hanging end, x 45 to 100 at y 130; moving one
  // means moving the other.
  scarf: ({ fill, light }) =>
    `<path fill="${fill}" d="M-100-90 q100-70 200 0 l-20 40 q-80-45-160 0z"/>
     <path fill="${fill}" d="M20-60 h50 l30 190 h-55z"/><path fill="${light}" d="M45 130 h55 l4 22 h-60z"/>`,
  // A fingertip is a `q` curve followed by `t`, which mirrors the previous control point to give
  // the matching second half. Without the `q` directly before it, `t` would draw a straight line.
  glove: ({ fill, light }) =>
    `<path fill="${fill}" d="M-60 130 v-150 q0-30 20-30 v-60 q0-20 18-20 t18 20 v50 v-70 q0-20 18-20 t18 20 v70 v-55 q0-20 18-20 t18 20 v110 l40-40 q20-15 30 5 l-60 100 v90z"/>
     <rect fill="${light}" x="-62" y="100" width="126" height="30"/>`,
  // The dome ends at x 110 while the brim runs on to 160, so the cap faces right.
  cap: ({ fill, light }) =>
    `<path fill="${fill}" d="M-110 30 q0-140 110-140 t110 140z"/><path fill="${light}" d="M-110 30 h250 q20 0 20 20 h-270z"/>
     <circle fill="${light}" cx="0" cy="-112" r="12"/>`,
  // The buckle is stroked and has no fill, so the strap stays visible through it.
  belt: ({ fill, light, dark }) =>
    `<rect fill="${fill}" x="-150" y="-25" width="300" height="50" rx="10"/>
     <rect fill="none" stroke="${dark}" stroke-width="12" x="-40" y="-45" width="80" height="90" rx="8"/><rect fill="${light}" x="-6" y="-25" width="12" height="50"/>`,
  // The handles reach 10 units into the body, for example -170 to -110 against a body starting at
  // -120, so its rounded side does not detach them.
  pot: ({ fill, light }) =>
    `<rect fill="${fill}" x="-120" y="-60" width="240" height="150" rx="30"/>
     <rect fill="${fill}" x="-170" y="-50" width="60" height="22" rx="11"/><rect fill="${fill}" x="110" y="-50" width="60" height="22" rx="11"/>
     <rect fill="${light}" x="-135" y="-85" width="270" height="30" rx="15"/>`,
  // Here the light colour makes the blade, and the main colour is only a strip of 18 along its
  // back.
  knife: ({ fill, light, dark }) =>
    `<path fill="${light}" d="M-140-60 h190 v110 h-150 q-40 0-40-40z"/><rect fill="${dark}" x="50" y="-30" width="100" height="50" rx="12"/>
     <rect fill="${fill}" x="-140" y="-60" width="190" height="18"/>`,
  // The hole is a painted circle and not a cut-out, so it shows the light ink and not the
  // background.
  board: ({ fill, light }) =>
    `<rect fill="${fill}" x="-130" y="-110" width="260" height="220" rx="30"/><circle fill="${light}" cx="90" cy="-70" r="16"/>`,
  box: ({ fill, light }) =>
    `<path fill="${fill}" d="M-130-60 h260 v170 h-260z"/><path fill="${light}" d="M-140-100 h280 v45 h-280z"/><rect fill="${light}" x="-35" y="-20" width="70" height="22" rx="11"/>`,
  // The glass reaches down to y 55 and the collar starts at 45, so they overlap; the base then
  // begins at 85, where the collar ends.
  bulb: ({ fill, light, dark }) =>
    `<circle fill="${fill}" cx="0" cy="-40" r="95"/><rect fill="${light}" x="-40" y="45" width="80" height="40"/>
     <rect fill="${dark}" x="-32" y="85" width="64" height="40" rx="10"/>`,
  // The slots are placed relative to their socket's centre, at -9 to -3 and 3 to 9, so a socket is
  // moved by changing one number in the list.
  strip: ({ fill, light, dark }) =>
    `<rect fill="${fill}" x="-150" y="-45" width="300" height="90" rx="20"/>
     ${[-95, -30, 35, 100].map((x) => `<circle fill="${light}" cx="${x}" cy="0" r="24"/><rect fill="${dark}" x="${x - 9}" y="-8" width="6" height="14"/><rect fill="${dark}" x="${x + 3}" y="-8" width="6" height="14"/>`).join('')}`,
  // The parts are laid out flat along the x axis and turned together by the group. A negative
  // angle turns anticlockwise, so the shaft end points up and to the right.
  tool: ({ fill, dark }) =>
    `<g transform="rotate(-40)"><rect fill="${fill}" x="-150" y="-30" width="130" height="60" rx="24"/><rect fill="${dark}" x="-20" y="-9" width="160" height="18"/></g>`,
  tape: ({ fill, light, dark }) =>
    `<rect fill="${fill}" x="-110" y="-110" width="220" height="220" rx="40"/><circle fill="${light}" cx="0" cy="0" r="60"/>
     <rect fill="${dark}" x="110" y="70" width="60" height="24"/>`,
  // The pillows come after the quilt because they cover its top 20 units, y -70 to -50.
  bedding: ({ fill, light }) =>
    `<rect fill="${fill}" x="-150" y="-70" width="300" height="180" rx="18"/><rect fill="${light}" x="-130" y="-110" width="120" height="60" rx="20"/>
     <rect fill="${light}" x="10" y="-110" width="120" height="60" rx="20"/>`,
  towel: ({ fill, light }) =>
    `<rect fill="${fill}" x="-120" y="-130" width="240" height="260" rx="14"/><rect fill="${light}" x="-120" y="70" width="240" height="24"/><rect fill="${light}" x="-120" y="102" width="240" height="10"/>`,
  pillow: ({ fill, light }) =>
    `<path fill="${fill}" d="M-150-70 q150-50 300 0 q20 70 0 140 q-150 50-300 0 q-20-70 0-140z"/><path fill="${light}" d="M-100-20 q100-25 200 0" stroke="${light}" stroke-width="10"/>`,
  // The side tabs stick out 10 units past the waistband, to x -160 and 160.
  diaper: ({ fill, light }) =>
    `<path fill="${fill}" d="M-150-90 h300 q-20 130-100 190 h-100 q-80-60-100-190z"/>
     <rect fill="${light}" x="-150" y="-90" width="300" height="30" rx="8"/><rect fill="${light}" x="-160" y="-70" width="40" height="40" rx="8"/><rect fill="${light}" x="120" y="-70" width="40" height="40" rx="8"/>`,
  wipes: ({ fill, light }) =>
    `<rect fill="${fill}" x="-140" y="-80" width="280" height="170" rx="30"/><rect fill="${light}" x="-70" y="-60" width="140" height="40" rx="20"/>`,
  'baby-bottle': ({ fill, light }) =>
    `<rect fill="${light}" x="-30" y="-150" width="60" height="45" rx="25"/>
     <rect fill="${fill}" x="-55" y="-110" width="110" height="30" rx="8"/><rect fill="${fill}" x="-75" y="-85" width="150" height="220" rx="35"/>`,
  cup: ({ fill, light }) =>
    `<path fill="${fill}" d="M-90-110 h180 l-20 240 h-140z"/><rect fill="${light}" x="-100" y="-130" width="200" height="30" rx="10"/>`,
  // `t` mirrors the first curve, so the bowl's two sides match. Its lowest point is y 110, and the
  // foot starts at 108 to touch it.
  bowl: ({ fill, light }) =>
    `<path fill="${fill}" d="M-150-20 h300 q0 130-150 130 t-150-130z"/><rect fill="${light}" x="-160" y="-40" width="320" height="24" rx="12"/><rect fill="${fill}" x="-50" y="108" width="100" height="20" rx="6"/>`,
  // The outline ends at y 90 on the right and closes back to 70 on the left, a sloping edge. The
  // sole covers y 70 to 96 and must be painted afterwards to hide that slope.
  shoe: ({ fill, light }) =>
    `<path fill="${fill}" d="M-150 70 v-120 q0-20 20-20 h60 q10 60 70 60 q60 0 110 40 q40 30 40 60 z"/>
     <rect fill="${light}" x="-155" y="70" width="305" height="26" rx="13"/><path fill="none" stroke="${light}" stroke-width="10" d="M-60-30 l30 20 M-40-50 l30 20"/>`,
  // Back and seat share one colour, so only the gap between y -10 and 0 keeps them apart.
  cushion: ({ fill, light }) =>
    `<path fill="${fill}" d="M-90-140 h180 q20 0 20 20 v110 h-220 v-110 q0-20 20-20z"/><rect fill="${fill}" x="-120" y="0" width="240" height="110" rx="24"/>
     <rect fill="${light}" x="-60" y="-110" width="120" height="70" rx="14"/>`,
  // A stroke of 34 on radius 115 covers radii 98 to 132. The spokes end at 105, inside that band,
  // so they join the rim.
  wheel: ({ fill, light }) =>
    `<circle fill="none" stroke="${fill}" stroke-width="34" cx="0" cy="0" r="115"/><circle fill="${light}" cx="0" cy="0" r="34"/>
     <rect fill="${fill}" x="-105" y="-12" width="210" height="24"/><rect fill="${fill}" x="-12" y="0" width="24" height="105"/>`,
  jug: ({ fill, light }) =>
    `<path fill="${fill}" d="M-90-90 h110 l40-40 h40 v50 q30 10 30 40 v170 h-220z"/><rect fill="${light}" x="40" y="-150" width="50" height="26" rx="6"/>
     <rect fill="${light}" x="-60" y="0" width="120" height="80" rx="8"/>`,
  spray: ({ fill, light }) =>
    `<rect fill="${fill}" x="-70" y="-70" width="140" height="200" rx="26"/>
     <path fill="${fill}" d="M-25-70 v-40 h60 l40 20 v15 h-45 v5z"/><rect fill="${light}" x="-45" y="-20" width="90" height="90" rx="10"/>`,
  // The wire needs `fill="none"`, since SVG would otherwise fill the area its curve encloses. It
  // ends at (-10,-120), on the left edge of the plug.
  cable: ({ fill, light }) =>
    `<path fill="none" stroke="${fill}" stroke-width="18" stroke-linecap="round" d="M-110 120 q-60-120 40-140 t60-100"/>
     <rect fill="${fill}" x="-10" y="-150" width="60" height="70" rx="10"/><rect fill="${light}" x="5" y="-180" width="30" height="32"/>`,
  // The prongs run 4 units into the body, from y -140 to -76 against a top edge at -80.
  plug: ({ fill, light }) =>
    `<rect fill="${fill}" x="-85" y="-80" width="170" height="190" rx="26"/><rect fill="${light}" x="-45" y="-140" width="22" height="64"/><rect fill="${light}" x="23" y="-140" width="22" height="64"/>
     <rect fill="${light}" x="-40" y="20" width="80" height="26" rx="8"/>`,
  phone: ({ fill, light }) =>
    `<rect fill="${fill}" x="-75" y="-140" width="150" height="280" rx="22"/>
     <rect fill="${light}" x="-60" y="-115" width="120" height="210" rx="8"/><circle fill="${light}" cx="0" cy="118" r="10"/>`,
  powerbank: ({ fill, light }) =>
    `<rect fill="${fill}" x="-80" y="-130" width="160" height="260" rx="26"/>${[-60, -20, 20].map((y) => `<rect fill="${light}" x="-40" y="${y}" width="80" height="26" rx="6"/>`).join('')}`,
  // The corner radius of 80 is half the width, which rounds both ends into full half circles.
  mouse: ({ fill, light }) =>
    `<rect fill="${fill}" x="-80" y="-130" width="160" height="260" rx="80"/><rect fill="${light}" x="-6" y="-130" width="12" height="100"/><rect fill="${light}" x="-14" y="-100" width="28" height="44" rx="14"/>`,
  // Three rows of seven keys. Steps of 40 with keys 30 wide leave gaps of 10, and a row spans -135
  // to 105 + 30 = 135, so it stays centred.
  keyboard: ({ fill, light }) =>
    `<rect fill="${fill}" x="-160" y="-80" width="320" height="160" rx="16"/>
     ${[-50, -10, 30]
       .flatMap((y) =>
         [-135, -95, -55, -15, 25, 65, 105].map(
           (x) => `<rect fill="${light}" x="${x}" y="${y}" width="30" height="28" rx="5"/>`,
         ),
       )
       .join('')}`,
  usb: ({ fill, light, dark }) =>
    `<rect fill="${fill}" x="-55" y="-60" width="110" height="190" rx="18"/><rect fill="${light}" x="-38" y="-140" width="76" height="84"/>
     <rect fill="${dark}" x="-20" y="-120" width="14" height="14"/><rect fill="${dark}" x="6" y="-120" width="14" height="14"/>`,
  // The arc's sweep flag of 1 takes the band over the top; 0 would hang it below. Its ends at x
  // -110 and 110 are the middles of the ear cups, which are painted over them.
  headphones: ({ fill, light }) =>
    `<path fill="none" stroke="${fill}" stroke-width="26" d="M-110 40 v-40 a110 110 0 0 1 220 0 v40"/>
     <rect fill="${fill}" x="-140" y="20" width="60" height="110" rx="24"/><rect fill="${fill}" x="80" y="20" width="60" height="110" rx="24"/>
     <rect fill="${light}" x="-125" y="40" width="30" height="70" rx="12"/><rect fill="${light}" x="95" y="40" width="30" height="70" rx="12"/>`,
  tube: ({ fill, light }) =>
    `<g transform="rotate(-30)"><path fill="${fill}" d="M-150-45 h230 l40 25 v40 l-40 25 h-230 z"/><rect fill="${light}" x="120" y="-22" width="40" height="44" rx="6"/>
     <rect fill="${light}" x="-150" y="-45" width="16" height="90"/></g>`,
  toothbrush: ({ fill, light }) =>
    `<g transform="rotate(-35)"><rect fill="${fill}" x="-160" y="-16" width="250" height="32" rx="16"/><rect fill="${light}" x="80" y="-50" width="80" height="38" rx="6"/></g>`,
  // The hook and the triangle are two subpaths of one stroke; the final `z` closes only the
  // second, back to (0,-60).
  hanger: ({ fill }) =>
    `<path fill="none" stroke="${fill}" stroke-width="16" stroke-linejoin="round" d="M0-60 v-20 q0-30 25-30 t25 25 M0-60 l-150 110 h300 z"/>`,
  // Six scallops of 50 bring the lower edge back across the 300 units of the arc. Changing the
  // canopy's width means changing their number or size too.
  umbrella: ({ fill, light }) =>
    `<path fill="${fill}" d="M-150 0 a150 130 0 0 1 300 0 q-25-20-50 0 q-25-20-50 0 q-25-20-50 0 q-25-20-50 0 q-25-20-50 0 q-25-20-50 0z"/>
     <path fill="none" stroke="${light}" stroke-width="14" stroke-linecap="round" d="M0-130 v-20 M0 0 v110 q0 30-30 30 t-30-30"/>`,
  // The ellipses are centred on the left edge, and the outer one is 90 tall from its centre, half
  // the roll's height, so it forms the end face.
  roll: ({ fill, light }) =>
    `<rect fill="${fill}" x="-120" y="-90" width="240" height="180" rx="20"/><ellipse fill="${light}" cx="-120" cy="0" rx="30" ry="90"/><ellipse fill="${fill}" cx="-120" cy="0" rx="10" ry="30"/>`,
  drink: ({ fill, light }) =>
    `<path fill="${fill}" d="M-25-150 h50 v60 q45 30 45 80 v150 h-140 v-150 q0-50 45-80z"/>
     <rect fill="${light}" x="-70" y="0" width="140" height="70"/>`,
  // Told apart from the `drink` bottle by a neck of 36 instead of 50, a light cap, and a label
  // that stops short of the sides.
  wine: ({ fill, light }) =>
    `<path fill="${fill}" d="M-18-150 h36 v70 q50 30 50 80 v150 h-136 v-150 q0-50 50-80z"/><rect fill="${light}" x="-22" y="-150" width="44" height="24"/>
     <path fill="${light}" d="M-50 30 h100 v70 h-100z"/>`,
  can: ({ fill, light }) =>
    `<rect fill="${fill}" x="-75" y="-130" width="150" height="260" rx="18"/><rect fill="${light}" x="-75" y="-40" width="150" height="90"/><rect fill="${light}" x="-55" y="-142" width="110" height="16" rx="6"/>`,
  // The tip's base runs from y -28 to 28, the full height of the body, so the two meet without a
  // step.
  pencil: ({ fill, light, dark }) =>
    `<g transform="rotate(-35)"><rect fill="${fill}" x="-150" y="-28" width="240" height="56"/>
     <path fill="${light}" d="M90-28 l70 28 l-70 28z"/><rect fill="${dark}" x="-170" y="-28" width="22" height="56"/></g>`,
  // The rings run from x -112 to -86 across the cover's edge at -100, partly outside and partly on
  // it.
  notebook: ({ fill, light, dark }) =>
    `<rect fill="${fill}" x="-100" y="-140" width="200" height="280" rx="10"/><rect fill="${light}" x="-60" y="-90" width="120" height="50" rx="6"/>
     ${[-110, -60, -10, 40, 90].map((y) => `<rect fill="${dark}" x="-112" y="${y}" width="26" height="10" rx="5"/>`).join('')}`,
  car: ({ fill, dark }) =>
    `<path fill="${fill}" d="M-150 40 v-50 q0-20 20-25 l40-10 l40-55 h110 l45 55 l35 10 q10 5 10 25 v50z"/>
     <circle fill="${dark}" cx="-85" cy="45" r="32"/><circle fill="${dark}" cx="85" cy="45" r="32"/>`,
  // A single blade is turned to 0, 120 and 240 degrees. The rotation names the hub (0,-40) as its
  // centre; without it the blades would turn about the origin and leave the cage.
  fan: ({ fill, light, dark }) =>
    `<circle fill="${light}" cx="0" cy="-40" r="100"/>
     ${[0, 120, 240].map((a) => `<ellipse fill="${fill}" cx="0" cy="-90" rx="28" ry="50" transform="rotate(${a} 0 -40)"/>`).join('')}
     <circle fill="${dark}" cx="0" cy="-40" r="16"/><rect fill="${fill}" x="-10" y="60" width="20" height="60"/>
     <rect fill="${fill}" x="-70" y="118" width="140" height="22" rx="11"/>`,
  card: ({ fill, light, dark }) =>
    `<rect fill="${fill}" x="-140" y="-90" width="280" height="180" rx="18"/>
     <rect fill="${dark}" x="-140" y="-55" width="280" height="30"/>
     <rect fill="${light}" x="-110" y="10" width="50" height="38" rx="6"/><rect fill="${light}" x="10" y="30" width="100" height="14" rx="7"/>`,
  // The load box ends at x 40, where the cab begins, and both have their lower edge at y 50, so
  // the wheels overlap them equally.
  truck: ({ fill, light, dark }) =>
    `<rect fill="${fill}" x="-150" y="-90" width="190" height="140" rx="8"/>
     <path fill="${light}" d="M40-50 h60 l50 50 v50 h-110z"/>
     <circle fill="${dark}" cx="-90" cy="60" r="30"/><circle fill="${dark}" cx="90" cy="60" r="30"/>`,
  // The ribbon is 230 tall so that it crosses both lid and box, from y -100 to 130. It has the
  // lid's colour and is therefore visible only against the box.
  gift: ({ fill, light }) =>
    `<rect fill="${fill}" x="-120" y="-60" width="240" height="190" rx="10"/>
     <rect fill="${light}" x="-135" y="-100" width="270" height="50" rx="8"/>
     <rect fill="${light}" x="-18" y="-100" width="36" height="230"/>
     <path fill="${fill}" d="M0-100 q-70-70-90-20 q-5 25 90 20z M0-100 q70-70 90-20 q5 25-90 20z"/>`,
  soap: ({ fill, light }) =>
    `<rect fill="${fill}" x="-130" y="-60" width="260" height="150" rx="60"/>
     <circle fill="${light}" cx="-70" cy="-95" r="22"/><circle fill="${light}" cx="-20" cy="-120" r="14"/><circle fill="${light}" cx="30" cy="-100" r="18"/>`,
  // The sheet starts at the box's top edge, y -40, and the slot is painted last to cover its foot.
  tissue: ({ fill, light }) =>
    `<rect fill="${fill}" x="-130" y="-40" width="260" height="150" rx="12"/>
     <path fill="${light}" d="M-50-40 q10-90 50-100 q40 10 50 100z"/><rect fill="${light}" x="-70" y="-40" width="140" height="14" rx="7"/>`,
  // The goods stand exactly on the boards: an entry of 40 starts at 34, is 46 tall and ends at 80,
  // where the lowest board begins. A new height needs a new offset.
  shelf: ({ fill, light }) =>
    `<rect fill="${fill}" x="-130" y="-140" width="20" height="280"/><rect fill="${fill}" x="110" y="-140" width="20" height="280"/>
     ${[-80, 0, 80].map((y) => `<rect fill="${fill}" x="-130" y="${y}" width="260" height="14"/>`).join('')}
     ${[-120, -40, 40].map((y) => `<rect fill="${light}" x="-90" y="${y - 6}" width="60" height="46" rx="6"/><rect fill="${light}" x="20" y="${y - 6}" width="70" height="46" rx="6"/>`).join('')}`,
  fridge: ({ fill, light, dark }) =>
    `<rect fill="${fill}" x="-100" y="-145" width="200" height="290" rx="16"/>
     <rect fill="${light}" x="-80" y="-125" width="160" height="110" rx="8"/><rect fill="${light}" x="-80" y="5" width="160" height="120" rx="8"/>
     <rect fill="${dark}" x="55" y="20" width="12" height="50" rx="6"/>`,
  // The post spans y -20 to 20, from the bottom of the screen to the top of the base.
  register: ({ fill, light, dark }) =>
    `<rect fill="${fill}" x="-90" y="-140" width="180" height="120" rx="10"/><rect fill="${light}" x="-70" y="-120" width="140" height="80" rx="6"/>
     <rect fill="${fill}" x="-20" y="-20" width="40" height="40"/>
     <rect fill="${fill}" x="-140" y="20" width="280" height="110" rx="12"/>
     ${[-100, -50, 0, 50].map((x) => `<rect fill="${dark}" x="${x}" y="45" width="34" height="22" rx="4"/>`).join('')}`,
  // The fallback of both `kindOf` and `drawKind`. If this key is removed, drawing an unknown kind
  // calls undefined and throws.
  square: ({ fill }) => `<rect fill="${fill}" x="-110" y="-110" width="220" height="220" rx="28"/>`,
};

/** Words of a title and the kind they name, the more particular first. */
const WORDS: [RegExp, string][] = [
  [/学步鞋|童鞋|鞋/, 'shoe'],
  [/纸尿裤|拉拉裤/, 'diaper'],
  [/湿巾/, 'wipes'],
  [/奶瓶/, 'baby-bottle'],
  [/吸管杯|纸杯|保温杯|杯/, 'cup'],
  [/辅食碗|碗/, 'bowl'],
  [/键盘/, 'keyboard'],
  [/鼠标/, 'mouse'],
  [/数据线/, 'cable'],
  [/充电头|插头/, 'plug'],
  [/充电宝/, 'powerbank'],
  [/U盘/, 'usb'],
  [/耳机/, 'headphones'],
  [/手机壳|玻璃膜|手机/, 'phone'],
  [/(?<![无焦])糖|巧克力/, 'candy'],
  [/礼盒/, 'gift'],
  [/电风扇|风扇/, 'fan'],
  [/话费|充值|会员|红包|加油卡/, 'card'],
  [/送货/, 'truck'],
  [/货架|陈列/, 'shelf'],
  [/冷柜|冰箱/, 'fridge'],
  [/收银/, 'register'],
  [/香皂|肥皂/, 'soap'],
  [/抽纸|纸巾/, 'tissue'],
  [/方便面|牛肉面|泡面/, 'bowl'],
  [/油|生抽|醋|玻璃水|洗车液|车蜡/, 'flask'],
  [/围巾/, 'scarf'],
  [/袜/, 'sock'],
  [/手套/, 'glove'],
  [/T恤|夹克|衬衫|卫衣|开衫|连体衣/, 'shirt'],
  [/帽/, 'cap'],
  [/腰带/, 'belt'],
  [/连衣裙/, 'dress'],
  [/裤/, 'trousers'],
  [/炒锅|锅|厨具/, 'pot'],
  [/螺丝刀/, 'tool'],
  [/菜刀|刀/, 'knife'],
  [/砧板/, 'board'],
  [/保鲜盒|收纳箱|收纳筐|洗衣粉/, 'box'],
  [/灯泡|灯/, 'bulb'],
  [/插线板/, 'strip'],
  [/卷尺/, 'tape'],
  [/四件套|凉席/, 'bedding'],
  [/毛巾|抹布/, 'towel'],
  [/枕|头枕/, 'pillow'],
  [/坐垫/, 'cushion'],
  [/方向盘/, 'wheel'],
  [/香薰|洗洁精|洗衣液|洗发水|沐浴露/, 'spray'],
  [/牙膏/, 'tube'],
  [/牙刷/, 'toothbrush'],
  [/衣架/, 'hanger'],
  [/雨伞|伞/, 'umbrella'],
  [/垃圾袋/, 'roll'],
  [/啤酒|气泡水/, 'can'],
  [/白酒|米酒|酒/, 'wine'],
  [/矿泉水|饮料|凉茶|橙汁/, 'drink'],
  [/笔记本|复印纸|便利贴/, 'notebook'],
  [/笔/, 'pencil'],
  [/瓜子|花生|豆干|牛肉干|薯片|辣条|面包|大米|挂面|食盐/, 'bag'],
];

/** The kind of each category when the title names none. */
const BY_CATEGORY: Record<number, string> = {
  165: 'bag',
  123: 'shirt',
  858: 'pot',
  809: 'baby-bottle',
  244: 'car',
  212: 'phone',
  750: 'spray',
  188: 'drink',
  377: 'pencil',
};

export function kindOf(title: string, category: number): string {
  // The first match wins, so the order of `WORDS` is part of the result: a title with 纸尿裤 is a
  // diaper only because that entry stands before the plain 裤 of the trousers, and 笔记本 must stay
  // ahead of 笔. The patterns have no `g` flag, which would make `test` remember a position between
  // titles.
  for (const [words, kind] of WORDS) if (words.test(title)) return kind;
  // Reached only when no word matched: 新品 特惠 in category 244 becomes a car, in the unlisted 999 a
  // square.
  return BY_CATEGORY[category] ?? 'square';
}

export function drawKind(kind: string, ink: Ink): string {
  // A name without an outline is drawn as the square and does not throw, so a typing mistake in a
  // kind shows up only in the picture.
  return (SHAPES[kind] ?? SHAPES.square)(ink);
}

/**
 * Taken from the table itself, so a new outline joins the list without a second edit.
 */
export const KINDS = Object.keys(SHAPES);
