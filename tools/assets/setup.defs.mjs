// Pictures of the session-setup screen: the 27 exercise drawings (body position, the moving
// segment in blue with its second position dashed, the sensor in orange, the exercise name),
// the balance and angle-reproduction drawings, the cone layouts of the excursion test and the
// start/end condition pictures in English, Spanish and Portuguese.
//
// `pictures` has the shape render.mjs reads. render.mjs writes every picture as PNG bytes, so
// run this file itself to draw the setup pictures in the format their names give:
//   node tools/assets/setup.defs.mjs [path-filter]
// (.png as PNG, .jpg as JPEG, .gif as a one-frame GIF through gif.mjs)

const FONT = 'font-family="DejaVu Sans, Liberation Sans, Arial, sans-serif"';
/**
 * Solid grey for the trunk and near limbs. BODY_BACK is the paler tone for the far arm and leg,
 * and it also colours the head and the resting joint in the cross-section views, so depth is shown
 * by colour alone.
 */
const BODY = '#5f6b73';
const BODY_BACK = '#a9b3b9';
const MOVE = '#0f6e8c';
const SENSOR = '#f28c28';
const ARROW = '#d9482b';
const PROP = '#c9d1d5';
/**
 * START and END colour the start and end levels and markers of the condition pictures. START also
 * draws the dashed goal line in the balance and angle-reproduction drawings.
 */
const START = '#2e9d4f';
const END = '#d0342c';

/**
 * Every picture carries its own `ah` marker because arc() and arrow() point to it by that id;
 * without the defs block their lines would have no heads. The marker scales with the stroke: at
 * width 4 it is 20 px across, and refX 7 of 10 leaves the tip 6 px beyond the end of the path. The
 * white rectangle comes first so that the rest is painted over it.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
  `<rect width="${w}" height="${h}" fill="#ffffff"/>` +
  `<defs><marker id="ah" viewBox="0 0 10 10" refX="7" refY="5" markerWidth="5" markerHeight="5" orient="auto-start-reverse">` +
  `<path d="M0 0 L10 5 L0 10 z" fill="${ARROW}"/></marker></defs>${body}</svg>`;

/**
 * The ampersand must be replaced first, or the `&` of a fresh `&lt;` would be escaped again into
 * `&amp;lt;`. Quotes are left as they are, so the result fits text between tags but not an
 * attribute value.
 */
const esc = (t) => String(t).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// ---- geometry -------------------------------------------------------------------------------

const rad = (d) => (d * Math.PI) / 180;
const pt = (x, y) => ({ x, y });
/** Point at `len` from `p` in direction `deg` (0 right, 90 up). */
const end = (p, deg, len) => pt(p.x + len * Math.cos(rad(deg)), p.y - len * Math.sin(rad(deg)));
/**
 * Rounds to one decimal to keep the SVG text short, for example 12.34 becomes 12.3. Only output
 * goes through it; the joint chains are computed with unrounded numbers, so rounding errors do not
 * add up along a limb.
 */
const f = (n) => Math.round(n * 10) / 10;

/**
 * Segment lengths in picture pixels, shared by all the figures. `head` is used twice, as the
 * radius of the head circle and as the distance from the top of the neck to its centre, which
 * makes the circle just touch the neck.
 */
const L = { torso: 92, neck: 10, head: 17, upper: 56, fore: 50, thigh: 74, shank: 70, foot: 24 };

/**
 * `extra` is pasted in as raw attributes. The round caps reach w/2 beyond each end, so two
 * segments that share a joint overlap there and look like a rounded elbow or knee, with no
 * separate joint drawn.
 */
function seg(a, b, color = BODY, w = 12, extra = '') {
  return `<line x1="${f(a.x)}" y1="${f(a.y)}" x2="${f(b.x)}" y2="${f(b.y)}" stroke="${color}" stroke-width="${w}" stroke-linecap="round" ${extra}/>`;
}
/**
 * The round caps lengthen each dash by the stroke width of 10: a 3 px dash shows as 13 px and the
 * 14 px gap shrinks to 4 px. A change of width therefore needs new dash numbers, or the dashes run
 * together.
 */
const ghost = (a, b) => seg(a, b, MOVE, 10, 'stroke-dasharray="3 14" opacity="0.55"');
const moving = (a, b) => seg(a, b, MOVE, 12);
const dot = (p, r, color) => `<circle cx="${f(p.x)}" cy="${f(p.y)}" r="${r}" fill="${color}"/>`;

/** The sensor strapped on a segment, at `t` of its length. */
function sensor(a, b, t = 0.6) {
  const c = pt(a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t);
  // Measured on screen coordinates, with y downwards, because SVG's rotate() also turns clockwise
  // there. This is not the convention of end(): a segment pointing straight down gives 90 here but
  // -90 there. The rotation lays the 26 px side of the sensor along the segment.
  const deg = (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;
  return `<g transform="translate(${f(c.x)} ${f(c.y)}) rotate(${f(deg)})"><rect x="-13" y="-9" width="26" height="18" rx="4" fill="${SENSOR}" stroke="#ffffff" stroke-width="2"/></g>`;
}

/** Arc with an arrow head from angle `a0` to `a1` around `c`. */
function arc(c, r, a0, a1) {
  const p0 = end(c, a0, r);
  const p1 = end(c, a1, r);
  // Angles grow anticlockwise on the screen while SVG's sweep flag 1 means clockwise, hence the
  // inverted choice. From -92 to -124 the angle falls, so sweep is 1 and the arrow goes clockwise,
  // from straight down towards the lower left.
  const sweep = a1 > a0 ? 0 : 1;
  // Two points on a circle are joined by a short and a long way round; the flag picks the long one
  // only for a turn of more than 180 degrees.
  const large = Math.abs(a1 - a0) > 180 ? 1 : 0;
  return `<path d="M${f(p0.x)} ${f(p0.y)} A${r} ${r} 0 ${large} ${sweep} ${f(p1.x)} ${f(p1.y)}" fill="none" stroke="${ARROW}" stroke-width="4" marker-end="url(#ah)"/>`;
}

/** Straight arrow. */
function arrow(a, b) {
  return `<line x1="${f(a.x)}" y1="${f(a.y)}" x2="${f(b.x)}" y2="${f(b.y)}" stroke="${ARROW}" stroke-width="4" marker-end="url(#ah)"/>`;
}

const rect = (x, y, w, h, color = PROP, rx = 4) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="${color}"/>`;
/**
 * `y` is the middle of a 6 px line, so a floor at 300 covers 297 to 303. Feet are placed to meet
 * its upper edge.
 */
const floor = (y, x0 = 20, x1 = 460) => seg(pt(x0, y), pt(x1, y), PROP, 6);
/**
 * The legs run from the seat down to y = 300, so seatY has to lie above that and the matching
 * floor is 300. The backrest stands on the left, which suits figures that face right.
 */
const chair = (x, seatY) =>
  rect(x - 50, seatY, 110, 12) + rect(x - 48, seatY, 10, 300 - seatY) + rect(x + 48, seatY, 10, 300 - seatY) + rect(x - 60, seatY - 90, 12, 102);
/**
 * As with chair(), the legs end at y = 300, so `y` must be smaller than that. The legs are set in
 * 10 px from both ends of the top.
 */
const bench = (x0, x1, y) => rect(x0, y, x1 - x0, 14) + rect(x0 + 10, y, 12, 300 - y) + rect(x1 - 22, y, 12, 300 - y);
const band = (a, b) => `<line x1="${f(a.x)}" y1="${f(a.y)}" x2="${f(b.x)}" y2="${f(b.y)}" stroke="#7a9b3a" stroke-width="4" stroke-dasharray="8 4"/>`;

// ---- a side-view figure ---------------------------------------------------------------------

/**
 * Joints of a figure seen from its side. Angles are absolute (0 right, 90 up).
 * o: { hip, torso, arm: [upper, fore], leg: [thigh, shank, foot], arm2?, leg2? }
 */
function joints(o) {
  // Each joint is worked out from the one before it, starting at the hip, so moving `hip` moves
  // the whole figure. Because angles are absolute, raising the thigh carries the shank along
  // without turning it: leg [-5, -90, 0] lifts the knee while the shank still hangs straight down.
  const shoulder = end(o.hip, o.torso, L.torso);
  const neck = end(shoulder, o.torso, L.neck);
  const head = end(neck, o.torso, L.head);
  const limbArm = (a) => {
    const elbow = end(shoulder, a[0], L.upper);
    return { shoulder, elbow, wrist: end(elbow, a[1], L.fore) };
  };
  // With the hip at (230, 152) and leg [-90, -90, 0] the knee lands at (230, 226), the ankle at
  // (230, 296) and the toe at (254, 296).
  const limbLeg = (l) => {
    const knee = end(o.hip, l[0], L.thigh);
    const ankle = end(knee, l[1], L.shank);
    return { hip: o.hip, knee, ankle, toe: end(ankle, l[2], L.foot) };
  };
  // arm2 and leg2 are the far limbs. They are null when the pose leaves them out, and drawFigure()
  // tests for that before it draws them.
  return {
    hip: o.hip,
    shoulder,
    neck,
    head,
    arm: limbArm(o.arm),
    arm2: o.arm2 ? limbArm(o.arm2) : null,
    leg: limbLeg(o.leg),
    leg2: o.leg2 ? limbLeg(o.leg2) : null,
  };
}

/** Draws a side figure; `hide` names parts drawn by the caller (in the moving colour). */
function drawFigure(j, hide = []) {
  // Accepted names are thigh, shank, foot, upper and fore, all of the near limbs. The trunk, head
  // and far limbs are drawn whatever the list says.
  const h = new Set(hide);
  let s = '';
  // SVG paints in text order, so the far limbs go in first, then the trunk and head, and the near
  // leg and arm last. Changing this order would put the far limbs in front of the body.
  if (j.leg2) s += seg(j.leg2.hip, j.leg2.knee, BODY_BACK) + seg(j.leg2.knee, j.leg2.ankle, BODY_BACK) + seg(j.leg2.ankle, j.leg2.toe, BODY_BACK, 9);
  if (j.arm2) s += seg(j.arm2.shoulder, j.arm2.elbow, BODY_BACK, 10) + seg(j.arm2.elbow, j.arm2.wrist, BODY_BACK, 9);
  s += seg(j.hip, j.shoulder, BODY, 20) + seg(j.shoulder, j.neck, BODY, 9) + dot(j.head, L.head, BODY);
  if (!h.has('thigh')) s += seg(j.leg.hip, j.leg.knee);
  if (!h.has('shank')) s += seg(j.leg.knee, j.leg.ankle);
  if (!h.has('foot')) s += seg(j.leg.ankle, j.leg.toe, BODY, 9);
  if (!h.has('upper')) s += seg(j.arm.shoulder, j.arm.elbow, BODY, 10);
  if (!h.has('fore')) s += seg(j.arm.elbow, j.arm.wrist, BODY, 9);
  return s;
}

/**
 * Turns a part name into the two joints that bound it. Limb names match those drawFigure() can
 * hide, so one `parts` list both removes a part from the grey figure and draws it again in blue.
 * The order of the two points matters to sensor(), which measures its position from the first.
 */
const partEnds = {
  thigh: (j) => [j.leg.hip, j.leg.knee],
  shank: (j) => [j.leg.knee, j.leg.ankle],
  foot: (j) => [j.leg.ankle, j.leg.toe],
  upper: (j) => [j.arm.shoulder, j.arm.elbow],
  fore: (j) => [j.arm.elbow, j.arm.wrist],
  torso: (j) => [j.hip, j.shoulder],
};

/**
 * A side-view exercise: figure A solid, the parts that move in blue, their position B dashed,
 * an arc around the pivot and the sensor on `sensorOn` (in position A).
 */
function sideExercise({ a, b, parts, pivot, arcR = 60, arcFrom, arcTo, sensorOn, sensorAt, props = '', extra = '' }) {
  // Both poses are resolved with the same lengths. Position A supplies the figure, the solid
  // parts, the pivot and the sensor; from B only the moving parts are taken, or the hip, shoulder
  // and head when the trunk moves.
  const ja = joints(a);
  const jb = joints(b);
  // The props come first so that the figure stands in front of them; `extra` is added at the very
  // end and covers everything else.
  let s = props;
  // `torso` is not a part drawFigure() can hide, so for a trunk exercise the figure is drawn
  // complete. The blue trunk, 12 px wide, is later laid over the grey one of 20 px and leaves a
  // grey rim of 4 px on both sides.
  s += parts.filter((p) => p !== 'torso').length ? drawFigure(ja, parts) : drawFigure(ja);
  if (parts.includes('torso')) {
    // the whole upper body moves: redraw it in position B, dashed
    s +=
      ghost(jb.hip, jb.shoulder) +
      `<circle cx="${f(jb.head.x)}" cy="${f(jb.head.y)}" r="${L.head}" fill="none" stroke="${MOVE}" stroke-width="4" stroke-dasharray="4 6"/>`;
    s += moving(ja.hip, ja.shoulder);
  }
  // All dashed parts are drawn before the solid ones in the next loop, so that near the pivot,
  // where the positions overlap, position A stays unbroken on top.
  for (const p of parts) if (p !== 'torso') s += ghost(...partEnds[p](jb));
  // The foot keeps the 9 px it has in drawFigure(); moving() would thicken it to 12.
  for (const p of parts) if (p !== 'torso') s += p === 'foot' ? seg(...partEnds[p](ja), MOVE, 9) : moving(...partEnds[p](ja));
  // `pivot` is a function because the joints exist only in here. The arc angles are given by hand
  // and usually stop a little short of the segments to leave room for the arrow head: in the
  // seated knee extension the shank ends at -12, the arc at -18, and the tip's extra 6 px at
  // radius 55 are worth about 6 degrees.
  s += arc(pivot(ja), arcR, arcFrom, arcTo);
  // The default places the sensor low on the trunk, at 0.35 from the hip, and at 0.6 on a limb.
  // With `??` an explicit sensorAt of 0 would still count.
  s += sensor(...partEnds[sensorOn](ja), sensorAt ?? (sensorOn === 'torso' ? 0.35 : 0.6));
  return s + extra;
}

// ---- front and other views ------------------------------------------------------------------

/** A standing figure seen from the front (its right side on the viewer's left). */
function frontFigure({ cx = 240, hipY = 160, armR = -95, armL = -85, legR = -92, legL = -88, hide = [] }) {
  // Limbs are straight lines here, without elbows or knees, and the names to hide are armR, armL,
  // legR and legL. Callers hide the limb that moves and draw it again in blue.
  const h = new Set(hide);
  const shoulderY = hipY - L.torso;
  const sR = pt(cx - 30, shoulderY);
  const sL = pt(cx + 30, shoulderY);
  const hR = pt(cx - 16, hipY);
  const hL = pt(cx + 16, hipY);
  // An arm is 56 + 50 = 106 px and a leg 74 + 70 = 144 px. Callers choose hipY from this: with
  // hipY 150 the legs end near 294, and half the 12 px stroke brings them to a floor at 300.
  const armLen = L.upper + L.fore;
  const legLen = L.thigh + L.shank;
  // The joints are returned beside the drawing so that callers can attach arcs, sensors and bands.
  // R is the figure's own right and lies at the smaller x; wR and wL are the free ends of the
  // arms, aR and aL those of the legs.
  const j = {
    sR,
    sL,
    hR,
    hL,
    wR: end(sR, armR, armLen),
    wL: end(sL, armL, armLen),
    aR: end(hR, legR, legLen),
    aL: end(hL, legL, legLen),
    head: pt(cx, shoulderY - L.neck - L.head),
  };
  let s = `<path d="M${sR.x} ${sR.y} L${sL.x} ${sL.y} L${hL.x} ${hipY} L${hR.x} ${hipY} Z" fill="${BODY}" stroke="${BODY}" stroke-width="10" stroke-linejoin="round"/>`;
  s += seg(pt(cx, shoulderY), pt(cx, shoulderY - L.neck), BODY, 9) + dot(j.head, L.head, BODY);
  if (!h.has('armR')) s += seg(sR, j.wR, BODY, 10);
  if (!h.has('armL')) s += seg(sL, j.wL, BODY, 10);
  if (!h.has('legR')) s += seg(hR, j.aR, BODY, 12);
  if (!h.has('legL')) s += seg(hL, j.aL, BODY, 12);
  return { s, j };
}

/**
 * Turns the figure's left leg, on the viewer's right, about its hip. A larger angle moves it away
 * from the body: -92 to -58 is abduction and -62 to -96 adduction.
 */
function frontLegExercise({ fromDeg, toDeg, bandTo }) {
  const A = frontFigure({ hipY: 150, legL: fromDeg, hide: ['legL'] });
  // Built only for its joints: the dashed leg uses the hip and leg end of B, and its drawing is
  // dropped.
  const B = frontFigure({ hipY: 150, legL: toDeg });
  let s = floor(300) + A.s;
  s += ghost(B.j.hL, B.j.aL) + moving(A.j.hL, A.j.aL);
  s += arc(A.j.hL, 110, fromDeg, toDeg);
  s += sensor(A.j.hL, A.j.aL, 0.8);
  // The band starts 8 px before the end of the leg in its first position, at 136 of 144 px, and
  // runs to the given fixed point. Without bandTo no band is drawn, and the caller can add its
  // own.
  if (bandTo) s += band(end(A.j.hL, fromDeg, L.thigh + L.shank - 8), bandTo);
  return s;
}

/**
 * The arm counterpart of frontLegExercise(). The hip sits at 180, 30 px lower than there, to make
 * room above for the raised arm, so the floor moves down to 332 to stay under the feet.
 */
function frontArmExercise({ fromDeg, toDeg }) {
  const A = frontFigure({ hipY: 180, armL: fromDeg, hide: ['armL'] });
  const B = frontFigure({ hipY: 180, armL: toDeg });
  let s = floor(332) + A.s;
  s += ghost(B.j.sL, B.j.wL) + moving(A.j.sL, A.j.wL);
  s += arc(A.j.sL, 80, fromDeg, toDeg);
  s += sensor(A.j.sL, A.j.wL, 0.55);
  return s;
}

/** Seated, seen from the front: thighs towards the viewer, the left shank turns about the knee. */
function seatedFrontRotation({ fromDeg, toDeg }) {
  const cx = 240;
  const hipY = 190;
  const shoulderY = hipY - L.torso;
  // The thighs point at the viewer and have no visible length, so each is reduced to a dot at the
  // knee, 20 px below the hip. The left shank then turns in the picture plane about kneeL.
  const kneeR = pt(cx - 28, hipY + 20);
  const kneeL = pt(cx + 28, hipY + 20);
  let s = rect(cx - 90, hipY + 8, 180, 16) + rect(cx - 86, hipY + 24, 12, 300 - hipY - 24) + rect(cx + 74, hipY + 24, 12, 300 - hipY - 24) + floor(300);
  s += `<path d="M${cx - 30} ${shoulderY} L${cx + 30} ${shoulderY} L${cx + 18} ${hipY} L${cx - 18} ${hipY} Z" fill="${BODY}" stroke="${BODY}" stroke-width="10" stroke-linejoin="round"/>`;
  s += dot(pt(cx, shoulderY - L.neck - L.head), L.head, BODY) + seg(pt(cx, shoulderY), pt(cx, shoulderY - L.neck), BODY, 9);
  s += seg(pt(cx - 30, shoulderY), pt(cx - 40, hipY + 6), BODY, 10) + seg(pt(cx + 30, shoulderY), pt(cx + 40, hipY + 6), BODY, 10);
  s += dot(kneeR, 12, BODY) + dot(kneeL, 12, MOVE);
  // The second segment is a 4 px stub with a 16 px stroke, which forms the foot seen from the
  // front at the end of the resting shank.
  s += seg(kneeR, end(kneeR, -90, L.shank), BODY, 12) + seg(end(kneeR, -90, L.shank), end(kneeR, -90, L.shank + 4), BODY, 16);
  // The figure's left knee is on the viewer's right, so angles below -90 swing the foot towards
  // the other leg (-128) and angles above it swing the foot away (-52).
  s += ghost(kneeL, end(kneeL, toDeg, L.shank)) + moving(kneeL, end(kneeL, fromDeg, L.shank));
  s += arc(kneeL, 55, fromDeg, toDeg) + sensor(kneeL, end(kneeL, fromDeg, L.shank), 0.75);
  return s;
}

/** Lying, seen from the feet: the body's cross-section on a table, one segment turning about its base. */
function crossSectionRotation({ base, rest, fromDeg, toDeg, len, prone }) {
  let s = rect(110, 250, 260, 16) + rect(130, 266, 12, 34) + rect(338, 266, 12, 34) + floor(300);
  // trunk cross-section, head beyond it
  s += dot(pt(240, prone ? 196 : 206), 20, BODY_BACK);
  // Painted after the head so that the trunk hides its lower part. The ellipse spans y 202 to 250,
  // ending on the table top; the head, 20 px in radius, is centred at 196 when prone and at 206
  // otherwise, so it rises higher behind the trunk in the prone view.
  s += `<ellipse cx="240" cy="226" rx="78" ry="24" fill="${BODY}"/>`;
  // `rest` is the joint of the side that stays still and is only a grey dot; `base` is the centre
  // that the blue segment, the arc and the sensor share.
  s += dot(rest, 12, BODY_BACK) + dot(base, 12, MOVE);
  s += ghost(base, end(base, toDeg, len)) + moving(base, end(base, fromDeg, len));
  s += arc(base, len * 0.7, fromDeg, toDeg) + sensor(base, end(base, fromDeg, len), 0.7);
  return s;
}

// ---- the 27 exercises -----------------------------------------------------------------------

const W = 480;
const H = 360;
/**
 * The height follows from the leg: 152 + 74 + 70 puts the ankle at 296, and half the 9 px foot
 * stroke brings the sole to the floor at 300. A change of leg length needs a new value here.
 */
const standHip = pt(230, 152);
/**
 * `over` replaces whole entries and does not merge inside them, so a changed leg must list all
 * three angles. By default both legs have the same angles, and the near one covers the far one
 * completely.
 */
const stand = (over = {}) => ({ hip: standHip, torso: 92, arm: [-95, -80], leg: [-90, -90, 0], leg2: [-90, -90, 0], arm2: [-88, -70], ...over });

/**
 * The keys are the output paths, so renaming one renames the picture written. The values are
 * functions that run only when `pictures` is built at the end of the module, by which time the
 * constants declared further down have their values.
 */
const exerciseDrawings = {
  // standing hip extension, straight leg backwards
  'assets/parado_ZENT.gif': () =>
    sideExercise({
      a: stand(),
      b: stand({ leg: [-128, -128, -38] }),
      parts: ['thigh', 'shank'],
      pivot: (j) => j.hip,
      arcR: 110,
      arcFrom: -92,
      arcTo: -124,
      sensorOn: 'shank',
      props: floor(300) + rect(330, 150, 12, 150) + rect(300, 146, 70, 10),
      extra: seg(pt(270, 160), pt(310, 150), BODY, 8),
    }),
  // seated knee extension
  'assets/sentado_ZENT.gif': () => {
    // The far leg is turned by 2 degrees so that it shows beside the near one. In position B the
    // foot is given as 78 because angles are absolute: -12 + 90 keeps it square to the shank, as 0
    // does for a shank at -90.
    const a = { hip: pt(200, 200), torso: 95, arm: [-80, -10], leg: [0, -90, 0], leg2: [2, -88, 0] };
    return sideExercise({
      a,
      b: { ...a, leg: [0, -12, 78] },
      parts: ['shank', 'foot'],
      pivot: (j) => j.leg.knee,
      arcR: 55,
      arcFrom: -88,
      arcTo: -18,
      sensorOn: 'shank',
      props: chair(195, 204) + floor(300),
    });
  },
  // lying on the back, straight-leg raise
  'assets/acostado_ZENT.gif': () => {
    // A torso of 180 lays the figure down with its head on the left. In position B all three leg
    // angles grow by the same 55, from [0, 0, 90] to [55, 55, 145], which keeps the knee straight
    // and the ankle unbent.
    const a = { hip: pt(250, 238), torso: 180, arm: [-10, -5], leg: [0, 0, 90], leg2: [-1, -1, 90] };
    return sideExercise({
      a,
      b: { ...a, leg: [55, 55, 145] },
      parts: ['thigh', 'shank', 'foot'],
      pivot: (j) => j.hip,
      arcR: 120,
      arcFrom: 3,
      arcTo: 52,
      sensorOn: 'shank',
      props: rect(60, 252, 380, 14) + floor(300),
    });
  },
  // seated knee flexion
  'assets/sentado2_ZENT.gif': () => {
    // The band in `extra` repeats the hip point, the thigh angle 0 and the shank angle -25 of this
    // pose to find its place 6 px before the ankle. If the pose changes, those numbers must change
    // with it or the band comes loose from the leg.
    const a = { hip: pt(200, 200), torso: 95, arm: [-80, -10], leg: [0, -25, 60], leg2: [2, -88, 0] };
    return sideExercise({
      a,
      b: { ...a, leg: [0, -105, -15] },
      parts: ['shank', 'foot'],
      pivot: (j) => j.leg.knee,
      arcR: 55,
      arcFrom: -30,
      arcTo: -100,
      sensorOn: 'shank',
      props: chair(195, 204) + floor(300),
      extra: band(end(end(pt(200, 200), 0, L.thigh), -25, L.shank - 6), pt(440, 270)) + rect(436, 230, 10, 70),
    });
  },
  // standing hip adduction, seen from the front, band pulling outwards
  'assets/aductores_ZENT.gif': () => frontLegExercise({ fromDeg: -62, toDeg: -96, bandTo: pt(440, 270) }) + rect(436, 230, 10, 70),
  // horizontal adduction of the arm, seen from above
  'assets/hombro1_ZENT.gif': () => {
    const c = pt(230, 150);
    // The small triangle under the head points down the page, so the figure faces that way and its
    // left shoulder is on the viewer's right, 60 px from the centre. Turning the arm from 0 to -75
    // therefore brings it to the front of the body. The 106 px are the upper arm plus the forearm.
    const sL = pt(290, 150);
    let s = `<ellipse cx="${c.x}" cy="${c.y}" rx="62" ry="24" fill="${BODY}"/>` + dot(c, 22, '#7d8990');
    s += `<path d="M${c.x - 6} ${c.y + 20} L${c.x} ${c.y + 32} L${c.x + 6} ${c.y + 20} Z" fill="#7d8990"/>`;
    s += seg(pt(170, 150), end(pt(170, 150), 180, 106), BODY, 10);
    const from = 0;
    const to = -75;
    s += ghost(sL, end(sL, to, 106)) + moving(sL, end(sL, from, 106)) + arc(sL, 70, from, to) + sensor(sL, end(sL, from, 106), 0.65);
    return s;
  },
  // lateral raise, seen from the front
  'assets/hombro2_ZENT.gif': () => frontArmExercise({ fromDeg: -70, toDeg: 15 }),
  // lying face down, knee flexion
  'assets/isquio_fdown.gif': () => {
    // Arm angles of 185 and 180 carry on in the direction of the trunk, so the arm lies on the
    // table beyond the head.
    const a = { hip: pt(250, 228), torso: 180, arm: [185, 180], leg: [0, 0, -60], leg2: [-1, -1, -60] };
    return sideExercise({
      a,
      b: { ...a, leg: [0, 82, 172] },
      parts: ['shank', 'foot'],
      pivot: (j) => j.leg.knee,
      arcR: 55,
      arcFrom: 4,
      arcTo: 80,
      sensorOn: 'shank',
      props: rect(40, 242, 400, 14) + rect(60, 256, 12, 44) + rect(408, 256, 12, 44) + floor(300),
    });
  },
  // elbow flexion, band under the foot
  'assets/exerciseGifs/biceps_ZENT.gif': () => {
    const a = stand({ arm: [-72, -62] });
    // sideExercise() computes the same joints again from the same pose; they are needed here
    // already to tie the band to the wrist and to the x of the toe.
    const ja = joints(a);
    return sideExercise({
      a,
      b: stand({ arm: [-72, 75] }),
      parts: ['fore'],
      pivot: (j) => j.arm.elbow,
      arcR: 45,
      arcFrom: -58,
      arcTo: 70,
      sensorOn: 'fore',
      props: floor(300),
      extra: band(ja.arm.wrist, pt(ja.leg.toe.x, 296)),
    });
  },
  // elbow extension, band from above
  'assets/exerciseGifs/triceps_ZENT.gif': () => {
    const a = stand({ arm: [-90, 60] });
    // As in the elbow flexion, the joints are resolved early so that the band can start at the
    // wrist; its other end is on the horizontal bar at the top of the post.
    const ja = joints(a);
    return sideExercise({
      a,
      b: stand({ arm: [-90, -80] }),
      parts: ['fore'],
      pivot: (j) => j.arm.elbow,
      arcR: 45,
      arcFrom: 55,
      arcTo: -75,
      sensorOn: 'fore',
      props: floor(300) + rect(380, 20, 12, 280) + rect(340, 20, 52, 10),
      extra: band(ja.arm.wrist, pt(345, 30)),
    });
  },
  // standing hip abduction, seen from the front, band between the ankles
  'assets/exerciseGifs/abductor_ZENT.gif': () => {
    // Needed only for its two hip points. The band joins points 130 px down both legs, which start
    // parallel at -92, so it is level and as long as the hips are apart, 32 px. The same hipY and
    // angle as in frontLegExercise() keep it on the drawn legs.
    const A = frontFigure({ hipY: 150, legL: -92 });
    return frontLegExercise({ fromDeg: -92, toDeg: -58 }) + band(end(A.j.hR, -92, 130), end(A.j.hL, -92, 130));
  },
  // seated hip rotations: the foot turns inwards (external) or outwards (internal)
  'assets/exerciseGifs/hipExternalRotator_ZENT.gif': () => seatedFrontRotation({ fromDeg: -90, toDeg: -128 }),
  'assets/exerciseGifs/hipInternalRotator_ZENT.gif': () => seatedFrontRotation({ fromDeg: -90, toDeg: -52 }),
  // heel raise: the foot turns about its ball
  'assets/exerciseGifs/pantorrilla_ZENT.gif': () => {
    const a = stand();
    const ja = joints(a);
    const ball = ja.leg.toe;
    // Only x is used: it places the upward arrow 34 px behind the ankle.
    const back = pt(ja.leg.ankle.x - 34, 0);
    let s = floor(300) + drawFigure(ja, ['foot']);
    // joints() works from the hip outwards and cannot hold the toe still, so the raised foot is
    // placed by hand. back.x + 34 + L.foot is the x of the toe again, 254; from there the dashed
    // line climbs back to about (204, 248).
    s += ghost(pt(back.x + 34 + L.foot, 292), pt(back.x + 34 + L.foot - L.foot * Math.cos(rad(35)) - 30, 292 - 30 - L.foot * Math.sin(rad(35))));
    s += seg(ja.leg.ankle, ja.leg.toe, MOVE, 10);
    s += arrow(pt(back.x, 292), pt(back.x, 232)) + arc(ball, 46, 178, 142) + sensor(ja.leg.knee, ja.leg.ankle, 0.4);
    return s;
  },
  // lying face down, knee bent: the shank turns out (external) or in (internal)
  'assets/exerciseGifs/lyingExternalRotator.gif': () =>
    crossSectionRotation({ base: pt(272, 232), rest: pt(208, 240), fromDeg: 90, toDeg: 45, len: 80, prone: true }),
  'assets/exerciseGifs/lyingInternalRotator.gif': () =>
    crossSectionRotation({ base: pt(272, 232), rest: pt(208, 240), fromDeg: 90, toDeg: 135, len: 80, prone: true }),
  // standing knee raise (hip flexion)
  'assets/exerciseGifs/quadStanding_ZENT.gif': () =>
    sideExercise({
      a: stand(),
      b: stand({ leg: [-5, -90, 0] }),
      parts: ['thigh', 'shank', 'foot'],
      pivot: (j) => j.hip,
      arcR: 60,
      arcFrom: -85,
      arcTo: -12,
      sensorOn: 'thigh',
      props: floor(300),
    }),
  // long sitting, ankle dorsiflexion
  'assets/exerciseGifs/dorsiflexion_ZENT.gif': () => {
    // The shank lies along 0 and points right, so a foot at 90 stands upright. Going from 62 to
    // 118 takes it from pointing away to leaning back towards the shin.
    const a = { hip: pt(140, 272), torso: 100, arm: [-60, -20], leg: [0, 0, 62], leg2: [1, 1, 70] };
    return sideExercise({
      a,
      b: { ...a, leg: [0, 0, 118] },
      parts: ['foot'],
      pivot: (j) => j.leg.ankle,
      arcR: 40,
      arcFrom: 60,
      arcTo: 112,
      sensorOn: 'foot',
      props: floor(300),
    });
  },
  // standing, arm out to the side at 90°, seen from the side: the forearm turns up (external) or down (internal)
  'assets/exerciseGifs/shoulderExternalRotation90deg_ZENT.gif': () => shoulder90({ fromDeg: 15, toDeg: 78 }),
  'assets/exerciseGifs/shoulderInternalRotation90deg_ZENT.gif': () => shoulder90({ fromDeg: 78, toDeg: 15 }),
  // lying on the back, elbow at the side, seen from the feet: the forearm turns out or in
  'assets/exerciseGifs/supineShoulderExternalRotation_ZENT.gif': () =>
    crossSectionRotation({ base: pt(326, 236), rest: pt(154, 236), fromDeg: 90, toDeg: 30, len: 66, prone: false }),
  'assets/exerciseGifs/supineShoulderInternalRotation_ZENT.gif': () =>
    crossSectionRotation({ base: pt(326, 236), rest: pt(154, 236), fromDeg: 90, toDeg: 150, len: 66, prone: false }),
  // lying on the back, arm out at 90°: the forearm turns towards the head (external) or the feet (internal)
  'assets/exerciseGifs/supineShoulderExternalRotation90deg_ZENT.gif': () => supine90({ fromDeg: 90, toDeg: 150 }),
  'assets/exerciseGifs/supineShoulderInternalRotation90deg_ZENT.gif': () => supine90({ fromDeg: 90, toDeg: 30 }),
  // standing knee flexion
  'assets/exerciseGifs/hamsLegStanding_ZENT.gif': () =>
    sideExercise({
      a: stand({ leg: [-85, -95, 0] }),
      b: stand({ leg: [-85, -158, -68] }),
      parts: ['shank', 'foot'],
      pivot: (j) => j.leg.knee,
      arcR: 50,
      arcFrom: -98,
      arcTo: -152,
      sensorOn: 'shank',
      props: floor(300) + rect(330, 150, 12, 150) + rect(300, 146, 70, 10),
      extra: seg(pt(270, 160), pt(310, 150), BODY, 8),
    }),
  // trunk extension from bent forward, sensor on the lower back
  'assets/exerciseGifs/lumbar_ZENT.gif': () => {
    const a = stand({ torso: 48, arm: [-100, -95], arm2: [-95, -90] });
    // Only the torso angle matters in this pose: with `torso` as the single moving part,
    // sideExercise() takes just the hip, shoulder and head of B.
    const b = stand({ torso: 100 });
    return sideExercise({ a, b, parts: ['torso'], pivot: (j) => j.hip, arcR: 70, arcFrom: 52, arcTo: 96, sensorOn: 'torso', props: floor(300) });
  },
  // seated trunk flexion, sensor on the chest
  'assets/exerciseGifs/abs_ZENT.gif': () => {
    const a = { hip: pt(200, 212), torso: 100, arm: [-55, -10], leg: [0, -90, 0], leg2: [2, -88, 0], arm2: [-50, -5] };
    // Going from 100 to 50 bends the trunk forwards, to the right, since the figure faces that
    // way. The arms and legs are not repeated in position B; only the trunk and head appear
    // dashed.
    const b = { ...a, torso: 50 };
    return sideExercise({
      a,
      b,
      parts: ['torso'],
      pivot: (j) => j.hip,
      arcR: 70,
      arcFrom: 96,
      arcTo: 56,
      sensorOn: 'torso',
      sensorAt: 0.78,
      props: bench(110, 310, 216) + floor(300),
    });
  },
};

/**
 * The upper arm points at the viewer, so it is left out and a dot marks the elbow, set 24 px in
 * front of the shoulder and 2 px below it. Swapping the two angles gives the opposite rotation
 * with the same drawing.
 */
function shoulder90({ fromDeg, toDeg }) {
  const a = stand({ arm: [-2, fromDeg] });
  const ja = joints(a);
  const elbow = pt(ja.shoulder.x + 24, ja.shoulder.y + 2);
  let s = floor(300) + drawFigure(ja, ['upper', 'fore']);
  s += dot(elbow, 10, BODY);
  s += ghost(elbow, end(elbow, toDeg, L.fore + 8)) + moving(elbow, end(elbow, fromDeg, L.fore + 8));
  s += arc(elbow, 40, fromDeg, toDeg) + sensor(elbow, end(elbow, fromDeg, L.fore + 8), 0.7);
  return s;
}

/**
 * The lying version of shoulder90(): the trunk at 180 has its head on the left, so a forearm
 * turning from 90 to 150 leans towards the head and one turning to 30 leans towards the feet.
 */
function supine90({ fromDeg, toDeg }) {
  const a = { hip: pt(290, 238), torso: 180, arm: [-10, -5], leg: [0, 0, 90], leg2: [-1, -1, 90] };
  const ja = joints(a);
  const elbow = pt(ja.shoulder.x + 4, ja.shoulder.y - 4);
  let s = bench(60, 440, 252) + floor(300) + drawFigure(ja, ['upper', 'fore']);
  s += dot(elbow, 10, BODY);
  s += ghost(elbow, end(elbow, toDeg, L.fore + 8)) + moving(elbow, end(elbow, fromDeg, L.fore + 8));
  s += arc(elbow, 42, fromDeg, toDeg) + sensor(elbow, end(elbow, fromDeg, L.fore + 8), 0.7);
  return s;
}

// ---- balance and angle reproduction ---------------------------------------------------------

function balanceDrawing() {
  // The near thigh is level at 0 with the shank hanging from it, while the far leg, left at the
  // default of stand(), carries the body.
  const a = stand({ leg: [0, -90, 0], arm: [-60, -40], arm2: [-120, -140] });
  const ja = joints(a);
  let s = floor(300) + drawFigure(ja, ['thigh']) + moving(ja.leg.hip, ja.leg.knee) + sensor(ja.leg.hip, ja.leg.knee, 0.6);
  // The dashed goal line lies at hip height, the direction of a thigh raised to 90 degrees, and
  // runs 70 px past the knee so that it stays visible beyond the blue thigh.
  s += seg(pt(ja.hip.x - 10, ja.hip.y), pt(ja.leg.knee.x + 70, ja.hip.y), START, 3, 'stroke-dasharray="8 6"');
  s += arc(ja.hip, 44, -90, 0);
  s += `<text x="${f(ja.hip.x + 44)}" y="${f(ja.hip.y + 52)}" ${FONT} font-size="22" font-weight="700" fill="${ARROW}">90°</text>`;
  return s;
}

function angleReproductionDrawing() {
  const a = { hip: pt(200, 240), torso: 95, arm: [-80, -10], leg: [0, -90, 0], leg2: [2, -88, 0] };
  const ja = joints(a);
  // In the angle convention of end(), so 40 degrees below horizontal. The goal line, the dashed
  // shank and the end of the arc all follow from this value.
  const target = -40;
  let s = chair(195, 244) + floor(340, 20, 460);
  s += drawFigure(ja, ['shank', 'foot']);
  const knee = ja.leg.knee;
  // The line is 30 px longer than the shank, so it shows past the dashed leg and leaves a free
  // spot for the label.
  const tEnd = end(knee, target, L.shank + 30);
  s += seg(knee, tEnd, START, 3, 'stroke-dasharray="8 6"');
  s += ghost(knee, end(knee, target, L.shank));
  s += moving(knee, end(knee, -88, L.shank)) + sensor(knee, end(knee, -88, L.shank), 0.6);
  s += arc(knee, 50, -86, target + 4);
  s += `<text x="${f(tEnd.x + 6)}" y="${f(tEnd.y + 6)}" ${FONT} font-size="20" font-weight="700" fill="${START}">?°</text>`;
  return s;
}

// ---- cones ----------------------------------------------------------------------------------

function cone(p) {
  // `p` lies inside the cone, not at its foot: the tip is 16 px above it and the base strip ends
  // 14 px below. The strip starts 1 px inside the triangle so that no gap shows between them.
  return (
    `<path d="M${f(p.x)} ${f(p.y - 16)} L${f(p.x + 11)} ${f(p.y + 10)} L${f(p.x - 11)} ${f(p.y + 10)} Z" fill="${SENSOR}" stroke="#b35f12" stroke-width="2"/>` +
    rect(p.x - 14, p.y + 9, 28, 5, '#b35f12', 1)
  );
}

/** Left footprint at the centre, big toe on the right (the medial side). */
function leftFoot(c) {
  return (
    `<ellipse cx="${c.x}" cy="${c.y + 8}" rx="17" ry="30" fill="${BODY}"/>` +
    dot(pt(c.x + 9, c.y - 30), 7, BODY) +
    dot(pt(c.x - 1, c.y - 33), 5, BODY) +
    dot(pt(c.x - 9, c.y - 30), 4.5, BODY) +
    dot(pt(c.x - 15, c.y - 25), 4, BODY)
  );
}

/**
 * Directions are degrees as in end(), with 90 straight ahead of the foot. At size 400 the cones
 * stand 152 px from the centre.
 */
function conesLayout(directions, size = 400) {
  const c = pt(size / 2, size / 2 + 6);
  let s = '';
  for (const d of directions) {
    const p = end(c, d, size * 0.38);
    // The dashed line starts 40 px out, just clear of the footprint, whose toes reach 38 px from
    // the centre. The cone is painted afterwards and covers the other end.
    s += seg(end(c, d, 40), p, '#8fa0a8', 4, 'stroke-dasharray="10 7"');
    s += cone(p);
  }
  return s + leftFoot(c);
}

// ---- condition pictures ---------------------------------------------------------------------

const conditionTexts = {
  en: {
    angle: 'Angle',
    force: 'Force',
    time: 'Time',
    start: 'Start',
    end: 'End',
    peak: 'Peak',
    concentric: ['Concentric', 'The repetition starts when the angle passes the start value and ends when it reaches the end value.'],
    eccentric: ['Eccentric', 'The repetition starts when the angle passes the start value and ends when it reaches the end value, moving the other way.'],
    isometric: ['Isometric', 'The repetition starts when the force rises above the start value and ends when it falls below the peak by the end percentage.'],
    cyclic_incr_full: [
      'Cyclic: increasing, full cycle',
      'Each repetition starts when the angle rises through the value and ends when it rises through it again.',
    ],
    cyclic_incr_half: ['Cyclic: increasing, half cycle', 'Each repetition starts when the angle rises through the value and ends when it falls through it.'],
    cyclic_decr_full: [
      'Cyclic: decreasing, full cycle',
      'Each repetition starts when the angle falls through the value and ends when it falls through it again.',
    ],
    cyclic_decr_half: ['Cyclic: decreasing, half cycle', 'Each repetition starts when the angle falls through the value and ends when it rises through it.'],
    sebt: ['Excursion test', 'A reach starts when the angle rises above the start value and ends when it falls by the end percentage from its highest value.'],
  },
  es: {
    angle: 'Ángulo',
    force: 'Fuerza',
    time: 'Tiempo',
    start: 'Inicio',
    end: 'Fin',
    peak: 'Pico',
    concentric: ['Concéntrico', 'La repetición empieza cuando el ángulo pasa el valor de inicio y termina cuando alcanza el valor de fin.'],
    eccentric: [
      'Excéntrico',
      'La repetición empieza cuando el ángulo pasa el valor de inicio y termina cuando alcanza el valor de fin, en el sentido contrario.',
    ],
    isometric: [
      'Isométrico',
      'La repetición empieza cuando la fuerza supera el valor de inicio y termina cuando cae por debajo del pico en el porcentaje de fin.',
    ],
    cyclic_incr_full: [
      'Cíclico: creciente, ciclo completo',
      'Cada repetición empieza cuando el ángulo sube por el valor y termina cuando vuelve a subir por él.',
    ],
    cyclic_incr_half: ['Cíclico: creciente, medio ciclo', 'Cada repetición empieza cuando el ángulo sube por el valor y termina cuando baja por él.'],
    cyclic_decr_full: [
      'Cíclico: decreciente, ciclo completo',
      'Cada repetición empieza cuando el ángulo baja por el valor y termina cuando vuelve a bajar por él.',
    ],
    cyclic_decr_half: ['Cíclico: decreciente, medio ciclo', 'Cada repetición empieza cuando el ángulo baja por el valor y termina cuando sube por él.'],
    sebt: [
      'Test de excursión',
      'Un alcance empieza cuando el ángulo supera el valor de inicio y termina cuando baja en el porcentaje de fin desde su valor más alto.',
    ],
  },
  pt: {
    angle: 'Ângulo',
    force: 'Força',
    time: 'Tempo',
    start: 'Início',
    end: 'Fim',
    peak: 'Pico',
    concentric: ['Concêntrico', 'A repetição começa quando o ângulo passa o valor de início e termina quando atinge o valor de fim.'],
    eccentric: ['Excêntrico', 'A repetição começa quando o ângulo passa o valor de início e termina quando atinge o valor de fim, no sentido contrário.'],
    isometric: ['Isométrico', 'A repetição começa quando a força supera o valor de início e termina quando cai abaixo do pico na percentagem de fim.'],
    cyclic_incr_full: ['Cíclico: crescente, ciclo completo', 'Cada repetição começa quando o ângulo sobe pelo valor e termina quando volta a subir por ele.'],
    cyclic_incr_half: ['Cíclico: crescente, meio ciclo', 'Cada repetição começa quando o ângulo sobe pelo valor e termina quando desce por ele.'],
    cyclic_decr_full: [
      'Cíclico: decrescente, ciclo completo',
      'Cada repetição começa quando o ângulo desce pelo valor e termina quando volta a descer por ele.',
    ],
    cyclic_decr_half: ['Cíclico: decrescente, meio ciclo', 'Cada repetição começa quando o ângulo desce pelo valor e termina quando sobe por ele.'],
    sebt: [
      'Teste de excursão',
      'Um alcance começa quando o ângulo supera o valor de início e termina quando desce na percentagem de fim desde o seu valor mais alto.',
    ],
  },
};

/**
 * Fills each line with as many words as fit. `max` counts characters, not pixels, so it has to
 * suit the font size in use. A word longer than `max` stays whole on its own line, and an empty
 * text gives no lines.
 */
function wrap(text, max) {
  const lines = [];
  let line = '';
  for (const word of text.split(' ')) {
    // The test for a non-empty line keeps an over-long first word from pushing an empty line ahead
    // of it.
    if (line && (line + ' ' + word).length > max) {
      lines.push(line);
      line = word;
    } else line = line ? line + ' ' + word : word;
  }
  if (line) lines.push(line);
  return lines;
}

const CW = 640;
const CH = 440;
// plot area
const PX0 = 70;
const PX1 = 610;
/**
 * y grows downwards, so PY0 is the top of the plot and PY1 the time axis. The space above holds
 * the marker labels and the heading, the space below the explanation.
 */
const PY0 = 70;
const PY1 = 300;

function axes(t, yLabel) {
  return (
    seg(pt(PX0, PY1), pt(PX1, PY1), '#24343b', 2) +
    seg(pt(PX0, PY1), pt(PX0, PY0 - 10), '#24343b', 2) +
    `<text x="${PX1}" y="${PY1 + 22}" ${FONT} font-size="15" fill="#24343b" text-anchor="end">${esc(t.time)} →</text>` +
    `<text x="${PX0 - 8}" y="${PY0 - 18}" ${FONT} font-size="15" fill="#24343b">${esc(yLabel)} ↑</text>`
  );
}

/** y in the plot for a value 0..100. */
const vy = (v) => PY1 - ((PY1 - PY0) * v) / 100;
/**
 * `u` is the share of the time axis from 0 to 1: vx(0) is 70, vx(0.5) is 340 and vx(1) is 610.
 */
const vx = (u) => PX0 + (PX1 - PX0) * u;

/**
 * Samples `fn` at n + 1 points so that both edges of the plot are included. `fn` takes a time
 * share and must return a value from 0 to 100 to stay inside the plot.
 */
function curve(fn, n = 200) {
  const pts = [];
  for (let i = 0; i <= n; i++) {
    const u = i / n;
    pts.push(`${f(vx(u))},${f(vy(fn(u)))}`);
  }
  return `<polyline points="${pts.join(' ')}" fill="none" stroke="${MOVE}" stroke-width="4" stroke-linejoin="round"/>`;
}

function level(v, color, label) {
  return (
    seg(pt(PX0, vy(v)), pt(PX1, vy(v)), color, 2, 'stroke-dasharray="10 6"') +
    `<text x="${PX1 - 4}" y="${f(vy(v) - 8)}" ${FONT} font-size="15" font-weight="700" fill="${color}" text-anchor="end">${esc(label)}</text>`
  );
}

/** First u in [from, to] where fn crosses v (upward when dir > 0). */
function crossing(fn, v, dir, from = 0, to = 1) {
  // Scans in 1000 steps and returns the upper end of the step that holds the crossing, at most one
  // step late. A curve that starts exactly on the level and then leaves it in the wanted direction
  // also counts. Null means no crossing; the callers do not test for it, so their curves and
  // levels must be chosen to meet.
  for (let i = 1; i <= 1000; i++) {
    const u0 = from + ((to - from) * (i - 1)) / 1000;
    const u1 = from + ((to - from) * i) / 1000;
    const a = fn(u0) - v;
    const b = fn(u1) - v;
    if ((dir > 0 && a <= 0 && b > 0) || (dir < 0 && a >= 0 && b < 0)) return u1;
  }
  return null;
}

/**
 * The dot sits on the curve itself, at fn(u), not on the level line. The vertical line runs from
 * the time axis to just above the plot, where the label is centred on it.
 */
function marker(fn, u, color, label) {
  const p = pt(vx(u), vy(fn(u)));
  return (
    seg(pt(p.x, PY1), pt(p.x, PY0 - 6), color, 2, 'opacity="0.6"') +
    `<circle cx="${f(p.x)}" cy="${f(p.y)}" r="8" fill="${color}" stroke="#fff" stroke-width="2"/>` +
    `<text x="${f(p.x)}" y="${PY0 - 12}" ${FONT} font-size="16" font-weight="700" fill="${color}" text-anchor="middle">${esc(label)}</text>`
  );
}

/**
 * Shades the time from the start to the end of a repetition; band() above is the elastic band of
 * the exercises. u1 must not be smaller than u0, since a rectangle cannot have a negative width.
 */
function band_(u0, u1) {
  return `<rect x="${f(vx(u0))}" y="${PY0 - 6}" width="${f(vx(u1) - vx(u0))}" height="${PY1 - PY0 + 6}" fill="${MOVE}" opacity="0.08"/>`;
}

function caption(head, text) {
  // Lines are 24 px apart from y = 350, so four of them (350, 374, 398, 422) fit in the 440 px
  // picture and a fifth would fall outside. A longer translation has to stay within that.
  const lines = wrap(text, 62);
  let s = `<text x="${CW / 2}" y="34" ${FONT} font-size="22" font-weight="700" fill="#24343b" text-anchor="middle">${esc(head)}</text>`;
  lines.forEach((l, i) => {
    s += `<text x="${CW / 2}" y="${350 + i * 24}" ${FONT} font-size="17" fill="#24343b" text-anchor="middle">${esc(l)}</text>`;
  });
  return s;
}

/**
 * A half cosine wave from 0 to 1 that is flat at both ends, with 0.5 in the middle. The clamp
 * holds the value at 0 before the ramp and at 1 after it, so callers can write a rest, a ramp and
 * a plateau in one expression.
 */
const smooth = (u) => (1 - Math.cos(Math.PI * Math.min(Math.max(u, 0), 1))) / 2;

function conditionPicture(lang, name) {
  const t = conditionTexts[lang];
  // `name` must be a key of the language's texts that holds a heading and a sentence; the same key
  // selects the curve below.
  const [head, text] = t[name];
  let s = '';
  if (name === 'concentric' || name === 'eccentric') {
    const up = name === 'concentric';
    const lo = 12;
    const hi = 88;
    // The ramp starts at u = 0.12 and lasts 0.66, so it ends at 0.78. Upwards it goes from 12 to
    // 88; the eccentric curve is its mirror image around 50.
    const fn = (u) => (up ? lo + (hi - lo) * smooth((u - 0.12) / 0.66) : hi - (hi - lo) * smooth((u - 0.12) / 0.66));
    // The levels are mirrored too, 25 and 78 against 75 and 22, so both pictures have their
    // markers at the same times, about u = 0.30 and 0.62. The levels must lie between 12 and 88 to
    // be crossed.
    const vStart = up ? 25 : 75;
    const vEnd = up ? 78 : 22;
    const u0 = crossing(fn, vStart, up ? 1 : -1);
    const u1 = crossing(fn, vEnd, up ? 1 : -1);
    s +=
      axes(t, t.angle) +
      band_(u0, u1) +
      level(vStart, START, t.start) +
      level(vEnd, END, t.end) +
      curve(fn) +
      marker(fn, u0, START, t.start) +
      marker(fn, u1, END, t.end);
  } else if (name === 'isometric') {
    const peak = 85;
    // Force rises from u = 0.08 to 0.40, holds at the peak and falls from 0.62 to 0.92. The two
    // halves meet at 0.5 without a jump because both clamps give the full peak there.
    const fn = (u) => (u < 0.5 ? peak * smooth((u - 0.08) / 0.32) : peak * (1 - smooth((u - 0.62) / 0.3)));
    const vStart = 20;
    // 0.7 of the peak, 59.5, is what the fixed label of −30 % states; the two have to be changed
    // together.
    const vEnd = peak * 0.7;
    const u0 = crossing(fn, vStart, 1);
    const u1 = crossing(fn, vEnd, -1, 0.5, 1);
    s +=
      axes(t, t.force) +
      band_(u0, u1) +
      level(vStart, START, t.start) +
      level(vEnd, END, `${t.end} (−30 %)`) +
      level(peak, '#7d8990', t.peak) +
      curve(fn) +
      marker(fn, u0, START, t.start) +
      marker(fn, u1, END, t.end);
  } else if (name.startsWith('cyclic')) {
    const incr = name.includes('incr');
    const full = name.endsWith('full');
    // the first crossing in the slope's direction comes at u = 0.2
    const fn = (u) => 50 + (incr ? 36 : -36) * Math.sin(2 * Math.PI * 1.6 * (u - 0.2));
    // The middle of the sine wave, where rising and falling crossings are evenly spaced. One level
    // serves as both start and end, so it is drawn once with a joint label.
    const v = 50;
    const u0 = crossing(fn, v, incr ? 1 : -1, 0.1);
    // The end is a rising crossing when `full` and `incr` agree: increasing full and decreasing
    // half end on a rise, the other two on a fall. The wave's period is 0.625, so from a start
    // near 0.2 a half cycle ends near 0.51 and a full one near 0.83. The added 0.02 keeps the
    // search clear of the start crossing.
    const u1 = crossing(fn, v, full === incr ? 1 : -1, u0 + 0.02);
    s += axes(t, t.angle) + band_(u0, u1) + level(v, START, `${t.start} / ${t.end}`) + curve(fn) + marker(fn, u0, START, t.start) + marker(fn, u1, END, t.end);
  }
  return svg(CW, CH, s + caption(head, text));
}

function sebtConditionPicture(lang) {
  const t = conditionTexts[lang];
  const [head, text] = t.sebt;
  // cone layout on the left, the angle of one reach on the right
  let s = `<g transform="translate(14 58) scale(0.6)">${conesLayout([90, 225, 315])}</g>`;
  // axes(), level(), curve() and marker() are tied to the full-width plot area, so this narrower
  // plot has its own bounds and scales. The cone layout, 400 px scaled by 0.6 from x = 14, ends at
  // 254, clear of the axis at 290.
  const gx0 = 290;
  const gx1 = 620;
  const gy0 = 80;
  const gy1 = 300;
  const X = (u) => gx0 + (gx1 - gx0) * u;
  const Y = (v) => gy1 - ((gy1 - gy0) * v) / 100;
  const peak = 92;
  // The angle rises from u = 0.14 to 0.44, stays at 92 and falls from 0.55 to 0.95, so each level
  // is crossed once on the way up and once on the way down.
  const fn = (u) => (u < 0.5 ? peak * smooth((u - 0.14) / 0.3) : peak * (1 - smooth((u - 0.55) / 0.4)));
  const pts = [];
  for (let i = 0; i <= 200; i++) pts.push(`${f(X(i / 200))},${f(Y(fn(i / 200)))}`);
  const vStart = 16;
  // A fall of 60 % from the highest value, which puts the end level at 36.8.
  const vEnd = peak * 0.4;
  const u0 = crossing(fn, vStart, 1);
  const u1 = crossing(fn, vEnd, -1, 0.5, 1);
  s += seg(pt(gx0, gy1), pt(gx1, gy1), '#24343b', 2) + seg(pt(gx0, gy1), pt(gx0, gy0 - 10), '#24343b', 2);
  s += `<text x="${gx0 - 8}" y="${gy0 - 2}" ${FONT} font-size="15" fill="#24343b" text-anchor="end">${esc(t.angle)} ↑</text>`;
  s += `<text x="${gx1}" y="${gy1 + 22}" ${FONT} font-size="15" fill="#24343b" text-anchor="end">${esc(t.time)} →</text>`;
  // Drawn before the levels and the curve so that the pale tint lies behind them.
  s += `<rect x="${f(X(u0))}" y="${gy0 - 6}" width="${f(X(u1) - X(u0))}" height="${gy1 - gy0 + 6}" fill="${MOVE}" opacity="0.08"/>`;
  s += seg(pt(gx0, Y(vStart)), pt(gx1, Y(vStart)), START, 2, 'stroke-dasharray="10 6"');
  s += seg(pt(gx0, Y(vEnd)), pt(gx1, Y(vEnd)), END, 2, 'stroke-dasharray="10 6"');
  s += `<polyline points="${pts.join(' ')}" fill="none" stroke="${MOVE}" stroke-width="4"/>`;
  // Comes last so that the dots sit on top of the curve and the level lines.
  for (const [u, color, label] of [
    [u0, START, t.start],
    [u1, END, t.end],
  ]) {
    s += `<circle cx="${f(X(u))}" cy="${f(Y(fn(u)))}" r="8" fill="${color}" stroke="#fff" stroke-width="2"/>`;
    s += `<text x="${f(X(u))}" y="${gy0 - 12}" ${FONT} font-size="16" font-weight="700" fill="${color}" text-anchor="middle">${esc(label)}</text>`;
  }
  return svg(CW, CH, s + caption(head, text));
}

// ---- the list -------------------------------------------------------------------------------

// render.mjs writes under src/assets/ by a path relative to it
const rel = (p) => p.replace(/^assets\//, '');

/**
 * Building this list runs every drawing as soon as the module is loaded, so it has to stay below
 * all the constants the drawings use. It holds 55 entries: 27 exercises, the balance and
 * angle-reproduction drawings, two cone layouts, and eight condition pictures in each of three
 * languages. Width and height appear both in the entry and in the svg() call and must agree.
 */
export const pictures = [
  ...Object.entries(exerciseDrawings).map(([path, draw]) => ({
    path: rel(path),
    width: W,
    height: H,
    opaque: true,
    // no caption: one picture serves every language, and the screens and reports print the exercise's name
    svg: svg(W, H, draw()),
  })),
  {
    path: rel('assets/exerciseGifs/proprioStanding90.gif'),
    width: W,
    height: H,
    opaque: true,
    svg: svg(W, H, balanceDrawing()),
  },
  {
    path: rel('assets/exerciseGifs/proprioSittingLeg.gif'),
    width: W,
    height: 420,
    opaque: true,
    svg: svg(W, 420, angleReproductionDrawing()),
  },
  { path: rel('assets/sebt/sebt_3_left_draw.png'), width: 400, height: 400, opaque: true, svg: svg(400, 400, conesLayout([90, 225, 315])) },
  {
    path: rel('assets/sebt/sebt_8_left_draw.png'),
    width: 400,
    height: 400,
    opaque: true,
    svg: svg(400, 400, conesLayout([90, 135, 180, 225, 270, 315, 0, 45])),
  },
  ...['en', 'es', 'pt'].flatMap((lang) => [
    ...['concentric', 'eccentric', 'isometric', 'cyclic_incr_full', 'cyclic_incr_half', 'cyclic_decr_full', 'cyclic_decr_half'].map((name) => ({
      path: `condInitEndImages/${lang}/${lang}_${name}.jpg`,
      width: CW,
      height: CH,
      opaque: true,
      svg: conditionPicture(lang, name),
    })),
    { path: `condInitEndImages/${lang}/${lang}_sebt.png`, width: CW, height: CH, opaque: true, svg: sebtConditionPicture(lang) },
  ]),
];
