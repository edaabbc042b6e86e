import { KUWAHARA_TIE, POINT_OPS } from './filter_params';

/**
 * The engine's WebGL2 programs. Every pass works in image pixels: the
 * fragment's position plus the output offset is the pixel of the whole
 * picture, so a picture rendered in tiles gives the pixels it would give in
 * one piece. Reads outside the picture are clamped to its edge. The formulas
 * are those of the CPU reference (cpu_reference.ts) and of docs/imaging.md.
 */

export const VERTEX = `#version 300 es
in vec2 a_pos;
void main() { gl_Position = vec4(a_pos, 0.0, 1.0); }`;

const COMMON = `#version 300 es
precision highp float;
precision highp int;
uniform highp sampler2D u_src;
uniform ivec2 u_srcOffset;
uniform ivec2 u_srcSize;
uniform ivec2 u_outOffset;
uniform ivec2 u_imageSize;
uniform int u_flipHeight;
out vec4 outColor;
const vec3 LUMA = vec3(0.2125, 0.7154, 0.0721);

ivec2 imagePos() {
  ivec2 p = ivec2(gl_FragCoord.xy);
  if (u_flipHeight > 0) p.y = u_flipHeight - 1 - p.y;
  return p + u_outOffset;
}
vec4 fetch(ivec2 q) {
  q = clamp(q, ivec2(0), u_imageSize - 1) - u_srcOffset;
  return texelFetch(u_src, clamp(q, ivec2(0), u_srcSize - 1), 0);
}
float smooth01(float e0, float e1, float x) {
  float t = clamp((x - e0) / max(e1 - e0, 1e-5), 0.0, 1.0);
  return t * t * (3.0 - 2.0 * t);
}
vec3 overlay(vec3 base, vec3 tint) {
  return mix(2.0 * base * tint, 1.0 - 2.0 * (1.0 - base) * (1.0 - tint), step(0.5, base));
}
`;

const bit = (op: (typeof POINT_OPS)[number]): number => 1 << POINT_OPS.indexOf(op);

/**
 * The fused point-wise pass for one set of filters (a bit mask of POINT_OPS):
 * only their code is in the program, so a map with few filters costs little
 * more than a copy. Programs are made once per set and kept.
 */
export function pointProgram(ops: number): string {
  return `${COMMON}
${POINT_DECLS}
void main() {
  ivec2 p = imagePos();
  vec4 src = fetch(p);
  vec3 c = src.rgb;
  ${pointSteps(ops)}
  outColor = vec4(c, src.a);
}`;
}

/** The point-wise filters of `ops` as statements on `c` (the pixel's colour; `p` its place). */
function pointSteps(ops: number): string {
  const on = (op: (typeof POINT_OPS)[number]) => (ops & bit(op)) !== 0;
  const steps: string[] = [];
  if (on('lookup'))
    steps.push(`{
    float blue = c.b * 63.0;
    vec3 n = mix(lutQuad(floor(blue), c), lutQuad(ceil(blue), c), fract(blue));
    c = clamp(mix(c, n, u_intensity), 0.0, 1.0);
  }`);
  if (on('exposure')) steps.push('c = clamp(c * u_exposureGain, 0.0, 1.0);');
  if (on('brightness')) steps.push('c = clamp(c + u_brightness, 0.0, 1.0);');
  if (on('contrast')) steps.push('c = clamp((c - 0.5) * u_contrast + 0.5, 0.0, 1.0);');
  if (on('highlightShadow'))
    steps.push(`{
    float l = (c.r + c.g + c.b) * 0.3;
    if (l > 1e-4) {
      // x^(2/k) is (x^(1/k))²: two powers instead of four, the dearest part of the pass on a software renderer.
      float s1 = pow(l, 1.0 / (u_shadows + 1.0));
      float sh = clamp(s1 - 0.76 * s1 * s1 - l, 0.0, 1.0);
      float inv = 1.0 - l;
      float h1 = pow(inv, 1.0 / (2.0 - u_highlights));
      float hl = clamp(1.0 - (h1 - 0.8 * h1 * h1) - l, -1.0, 0.0);
      c = clamp(c * ((l + sh + hl) / l), 0.0, 1.0);
    }
  }`);
  if (on('whiteBalance'))
    steps.push(`{
    float Y = dot(c, vec3(0.299, 0.587, 0.114));
    float I = dot(c, vec3(0.596, -0.274, -0.322));
    float Q = clamp(dot(c, vec3(0.211, -0.523, 0.312)) + u_tint * 0.5226 * 0.1, -0.5226, 0.5226);
    vec3 rgb = vec3(Y + 0.956 * I + 0.621 * Q, Y - 0.272 * I - 0.647 * Q, Y - 1.106 * I + 1.703 * Q);
    c = clamp(mix(rgb, overlay(rgb, vec3(0.93, 0.54, 0.0)), u_temperature), 0.0, 1.0);
  }`);
  if (on('saturation')) steps.push('c = clamp(mix(vec3(dot(c, LUMA)), c, u_saturation), 0.0, 1.0);');
  if (on('vibrance'))
    steps.push(`{
    float avg = (c.r + c.g + c.b) / 3.0;
    float mx = max(c.r, max(c.g, c.b));
    c = clamp(mix(c, vec3(mx), (mx - avg) * -u_vibrance * 3.0), 0.0, 1.0);
  }`);
  if (on('vignette'))
    steps.push(`{
    vec2 uv = (vec2(p) + 0.5) / vec2(u_imageSize) - 0.5;
    c = clamp(mix(c, vec3(0.0), smooth01(u_vigStart, u_vigEnd, length(uv))), 0.0, 1.0);
  }`);
  if (on('luminanceThreshold')) steps.push('c = vec3(dot(c, LUMA) >= u_threshold ? 1.0 : 0.0);');
  if (on('gamma')) steps.push('c = clamp(pow(max(c, vec3(1e-6)), vec3(u_gamma)), 0.0, 1.0);');
  if (on('monochrome')) steps.push('c = clamp(mix(c, overlay(vec3(dot(c, LUMA)), u_monoColor), u_monoIntensity), 0.0, 1.0);');
  if (on('toneCurve'))
    steps.push(`{
    vec3 t = (c * 255.0 + 0.5) / 256.0;
    c = vec3(texture(u_curve, vec2(t.r, 0.5)).r, texture(u_curve, vec2(t.g, 0.5)).g, texture(u_curve, vec2(t.b, 0.5)).b);
  }`);
  return steps.join('\n  ');
}

const POINT_DECLS = `
uniform highp sampler2D u_lut;
uniform highp sampler2D u_curve;
uniform float u_intensity, u_exposureGain, u_brightness, u_contrast, u_highlights, u_shadows;
uniform float u_temperature, u_tint, u_saturation, u_vibrance, u_vigStart, u_vigEnd;
uniform float u_threshold, u_gamma, u_monoIntensity;
uniform vec3 u_monoColor;

vec3 lutQuad(float q, vec3 c) {
  float qy = floor(q / 8.0);
  float qx = q - qy * 8.0;
  vec2 t = (vec2(qx, qy) * 64.0 + 63.0 * c.rg + 0.5) / 512.0;
  return texture(u_lut, t).rgb;
}`;

/**
 * A neighbourhood filter's program, its result handed to `finish`: with `tailOps` (the point-wise filters
 * that follow it in the map) it is clamped as a pass's result is, and those filters are applied to it.
 */
export function neighbourhoodProgram(body: string, tailOps: number): string {
  const finish = tailOps === 0 ? 'vec3 finish(vec3 c) { return c; }' : `${POINT_DECLS}
vec3 finish(vec3 c) {
  c = clamp(c, 0.0, 1.0);
  ${pointSteps(tailOps)}
  return c;
}`;
  return `${COMMON}${finish}\n${body}`;
}

export const COPY = `${COMMON}
void main() { outColor = fetch(imagePos()); }`;

// The neighbourhood filters' bodies: each hands its result to `finish` (see neighbourhoodProgram).

// The GPU's own sin and cos are coarse approximations (on software renderers above all), which moves
// sampled points far enough to change pixels at edges: the swirl computes them with the series below,
// as the CPU reference does.
export const SWIRL = `
uniform float u_angle;
const float TAU = 6.283185307179586;
float series(float x2, float first, float k) {
  // sum of (-1)^n x^(2n) / (2n + k)! ... for n >= 0, by Horner, k = 0 for cos and 1 for sin (times x).
  float term = 1.0;
  for (int n = 8; n >= 1; n--) {
    float a = float(2 * n + int(k));
    term = 1.0 - x2 / (a * (a - 1.0)) * term;
  }
  return term * first;
}
vec2 sinCos(float t) {
  t -= TAU * floor(t / TAU + 0.5);
  float x2 = t * t;
  return vec2(series(x2, t, 1.0), series(x2, 1.0, 0.0));
}
vec3 at(ivec2 q) { return fetch(q).rgb; }
void main() {
  ivec2 p = imagePos();
  vec2 size = vec2(u_imageSize);
  vec2 uv = (vec2(p) + 0.5) / size - 0.5;
  float d = length(uv);
  if (d < 0.5) {
    float percent = (0.5 - d) / 0.5;
    float theta = percent * percent * u_angle * 8.0;
    vec2 sc = sinCos(theta);
    float s = sc.x, co = sc.y;
    uv = vec2(uv.x * co - uv.y * s, uv.x * s + uv.y * co);
  }
  vec2 f = (uv + 0.5) * size - 0.5;
  vec2 b = floor(f);
  vec2 w = f - b;
  ivec2 q = ivec2(b);
  vec3 top = mix(at(q), at(q + ivec2(1, 0)), w.x);
  vec3 bottom = mix(at(q + ivec2(0, 1)), at(q + ivec2(1, 1)), w.x);
  outColor = vec4(finish(mix(top, bottom, w.y)), fetch(p).a);
}`;

export const SHARPEN = `
uniform float u_sharpness;
void main() {
  ivec2 p = imagePos();
  vec4 c = fetch(p);
  vec3 n = fetch(p + ivec2(-1, 0)).rgb + fetch(p + ivec2(1, 0)).rgb + fetch(p + ivec2(0, -1)).rgb + fetch(p + ivec2(0, 1)).rgb;
  outColor = vec4(finish(clamp(c.rgb * (1.0 + 4.0 * u_sharpness) - n * u_sharpness, 0.0, 1.0)), c.a);
}`;

export const PIXELATION = `
uniform int u_size;
void main() {
  ivec2 p = imagePos();
  ivec2 centre = (p / u_size) * u_size + u_size / 2;
  outColor = vec4(finish(fetch(centre).rgb), fetch(p).a);
}`;

export const HALFTONE = `
uniform int u_size;
void main() {
  ivec2 p = imagePos();
  vec2 m = vec2((p / u_size) * u_size) + float(u_size) / 2.0;
  float l = dot(fetch(ivec2(floor(m))).rgb, LUMA);
  float r = float(u_size) * 0.5 * (1.0 - l);
  float d = distance(vec2(p) + 0.5, m);
  outColor = vec4(finish(vec3(smooth01(r - 0.5, r + 0.5, d))), fetch(p).a);
}`;

export const CROSSHATCH = `
uniform int u_spacing;
uniform int u_line;
// % of a negative number is undefined in GLSL: offset first.
int wrap(int a) { return (a + u_spacing * 65536) % u_spacing; }
void main() {
  ivec2 p = imagePos();
  vec4 c = fetch(p);
  // Squared length in whole levels: exact, so a colour on a band's edge falls the same way on every device.
  vec3 q = floor(c.rgb * 255.0 + 0.5);
  float l = dot(q, q);
  int half_ = u_spacing / 2;
  float v = 1.0;
  if (l < 65025.0 && wrap(p.x + p.y) < u_line) v = 0.0;
  if (l < 36576.5625 && wrap(p.x - p.y) < u_line) v = 0.0;
  if (l < 16256.25 && wrap(p.x + p.y - half_) < u_line) v = 0.0;
  if (l < 5852.25 && wrap(p.x - p.y - half_) < u_line) v = 0.0;
  outColor = vec4(finish(vec3(v)), c.a);
}`;

export const SKETCH = `
float lum(ivec2 q) { return dot(fetch(q).rgb, LUMA); }
void main() {
  ivec2 p = imagePos();
  float tl = lum(p + ivec2(-1, -1)), t = lum(p + ivec2(0, -1)), tr = lum(p + ivec2(1, -1));
  float l = lum(p + ivec2(-1, 0)), r = lum(p + ivec2(1, 0));
  float bl = lum(p + ivec2(-1, 1)), b = lum(p + ivec2(0, 1)), br = lum(p + ivec2(1, 1));
  float h = -tl - 2.0 * l - bl + tr + 2.0 * r + br;
  float v = -tl - 2.0 * t - tr + bl + 2.0 * b + br;
  outColor = vec4(finish(vec3(clamp(1.0 - length(vec2(h, v)), 0.0, 1.0))), fetch(p).a);
}`;

export const EMBOSS = `
uniform float u_emboss;
void main() {
  ivec2 p = imagePos();
  float k = u_emboss;
  vec3 s = -2.0 * k * fetch(p + ivec2(-1, -1)).rgb - k * fetch(p + ivec2(0, -1)).rgb
    - k * fetch(p + ivec2(-1, 0)).rgb + fetch(p).rgb + k * fetch(p + ivec2(1, 0)).rgb
    + k * fetch(p + ivec2(0, 1)).rgb + 2.0 * k * fetch(p + ivec2(1, 1)).rgb;
  outColor = vec4(finish(clamp(s, 0.0, 1.0)), fetch(p).a);
}`;

export const KUWAHARA = `
uniform int u_radius;
const float KUWAHARA_TIE = ${KUWAHARA_TIE.toExponential()};
void main() {
  ivec2 p = imagePos();
  float n = float((u_radius + 1) * (u_radius + 1));
  float best = 1e9;
  vec3 centre = fetch(p).rgb;
  vec3 result = centre;
  ivec2 dirs[4] = ivec2[4](ivec2(-1, -1), ivec2(1, -1), ivec2(1, 1), ivec2(-1, 1));
  for (int k = 0; k < 4; k++) {
    vec3 m = vec3(0.0);
    vec3 q = vec3(0.0);
    for (int j = 0; j <= u_radius; j++) {
      for (int i = 0; i <= u_radius; i++) {
        vec3 v = fetch(p + dirs[k] * ivec2(i, j)).rgb - centre;
        m += v;
        q += v * v;
      }
    }
    m /= n;
    vec3 var3 = abs(q / n - m * m);
    float sigma = var3.r + var3.g + var3.b;
    if (sigma < best - KUWAHARA_TIE * max(best, 1e-6)) { best = sigma; result = m + centre; }
  }
  outColor = vec4(finish(result), fetch(p).a);
}`;
