// GLSL ES 3.00 of the display batch: the header every program shares (its inputs are the names
// layout shaders are written against), the standard pass, and the built-in pixel programs.
//
// Standard inputs of a fragment stage (what "#pragma header" declares):
//   in vec2 vTextureCoord;       texture coordinate in the atlas (0..1 over the whole bitmap)
//   in float vAlpha;             display alpha of the object or tile, its ancestors' included
//   in vec4 vColorMultiplier;    colour-transform multipliers (red, green, blue; alpha unused)
//   in vec4 vColorOffset;        colour-transform offsets, divided by 255 (alpha offset included)
//   in float vHasColorTransform; 1 when a colour transform applies, else 0
//   uniform sampler2D uTexture;  the atlas bitmap, premultiplied
//   uTextureSize                 its size in pixels (vec2)
//   uniform vec2 frameOffest, frameSize;   the frame in atlas pixels (set by updateFrame)
//   vec2 getFrameCoordv()        the pixel's place in the frame, 0..1 across it
//   vec4 displayStandard(vec4 c, out vec4 worked)   the standard pass over a sample c
//   out vec4 finalColor;         the premultiplied result
// "#pragma body" declares `vec4 worked` and `vec4 color` (the standard result) and writes it
// to finalColor.
//
// A layout's own vertex stage ("glVertexSource") gets the batch's vertex inputs:
//   in vec2 aPosition (already through the object's matrix), aUV; in vec4 aColor (tint and
//   alpha); in vec2 aTextureIdAndRound; in vec4 aOffset; in vec3 aMultiplier; in vec4 aParamA,
//   aParamB, aFlags; in float aStroke; uniform mat3 uProjectionMatrix, uWorldTransformMatrix;
//   uniform vec4 uWorldColorAlpha; uniform vec2 uResolution
// and must write the fragment inputs above (see STANDARD_VERTEX).

import { colorUniformOf, scalarUniformOf, TINT_DIVISOR_FLOOR } from './ShaderProgram';

const STANDARD = `
vec4 displayStandard(vec4 c, out vec4 worked) {
  worked = c;
  if (c.a == 0.0) return vec4(0.0);
  if (vHasColorTransform < 0.5) return c * vAlpha;
  vec3 rgb = clamp(c.rgb / c.a * vColorMultiplier.rgb + vColorOffset.rgb, 0.0, 1.0);
  float a = clamp(c.a + vColorOffset.a, 0.0, 1.0);
  worked = vec4(rgb, a);
  if (a <= 0.0) return vec4(0.0);
  return vec4(rgb * a * vAlpha, a * vAlpha);
}
`;

const VARYINGS_IN = `
in vec2 vTextureCoord;
in float vAlpha;
in vec4 vColorMultiplier;
in vec4 vColorOffset;
in float vHasColorTransform;
`;

/** The header text of a layout shader ("#header", "#pragma header"). */
export const FRAGMENT_HEADER = `${VARYINGS_IN}
uniform sampler2D uTexture;
uniform vec2 frameOffest;
uniform vec2 frameSize;
out vec4 finalColor;
#define uTextureSize vec2(textureSize(uTexture, 0))
vec2 getFrameCoordv() {
  vec2 size = uTextureSize;
  return vec2((size.x * vTextureCoord.x - frameOffest.x) / frameSize.x, (size.y * vTextureCoord.y - frameOffest.y) / frameSize.y);
}
${STANDARD}`;

/** The body text ("#body", "#pragma body"): the standard pass. */
export const FRAGMENT_BODY = `
  vec4 worked;
  vec4 color = displayStandard(texture(uTexture, vTextureCoord), worked);
  finalColor = color;
`;

/** The standard fragment stage of a layout shader without a source of its own. */
export const STANDARD_FRAGMENT = `${FRAGMENT_HEADER}
void main(void) {
${FRAGMENT_BODY}
}`;

const VERTEX_INPUTS = `
in vec2 aPosition;
in vec2 aUV;
in vec4 aColor;
in vec2 aTextureIdAndRound;
in vec4 aOffset;
in vec3 aMultiplier;
in vec4 aParamA;
in vec4 aParamB;
in vec4 aFlags;
in float aStroke;
uniform mat3 uProjectionMatrix;
uniform mat3 uWorldTransformMatrix;
uniform vec4 uWorldColorAlpha;
uniform vec2 uResolution;
out vec2 vTextureCoord;
out float vAlpha;
out vec4 vColorMultiplier;
out vec4 vColorOffset;
out float vHasColorTransform;
`;

/** The standard vertex stage: position through the display matrix, the looks passed on. */
export const STANDARD_VERTEX = `${VERTEX_INPUTS}
flat out int vTextureId;
out vec3 vColorA;
out vec3 vColorB;
out vec4 vProgram;
vec2 roundPixels(vec2 position, vec2 targetSize) {
  return (floor(((position * 0.5 + 0.5) * targetSize) + 0.5) / targetSize) * 2.0 - 1.0;
}
void main(void) {
  mat3 mvp = uProjectionMatrix * uWorldTransformMatrix;
  gl_Position = vec4((mvp * vec3(aPosition, 1.0)).xy, 0.0, 1.0);
  if (aTextureIdAndRound.x == 1.0) gl_Position.xy = roundPixels(gl_Position.xy, uResolution);
  vTextureCoord = aUV;
  vAlpha = aColor.a * uWorldColorAlpha.a;
  vColorMultiplier = vec4(aColor.rgb * uWorldColorAlpha.rgb * aMultiplier.rgb, 1.0);
  vColorOffset = aOffset;
  vHasColorTransform = aFlags.z;
  vTextureId = int(aTextureIdAndRound.y);
  vColorA = aParamA.rgb;
  vColorB = aParamB.rgb;
  // Program number, outline radius, outline threshold, inverting blend.
  vProgram = vec4(floor(aFlags.x * 255.0 + 0.5), aStroke, aFlags.w, aFlags.y);
}`;

/** Puts the GLSL ES 3.00 version line first, where the source has none. */
export function es300(source: string): string {
  return /^\s*#version/.test(source) ? source : `#version 300 es\n${source}`;
}

function sampleChain(maxTextures: number, call: (i: number) => string): string {
  const lines: string[] = [];
  for (let i = 0; i < maxTextures; i++) lines.push(`${i === 0 ? '' : 'else '}if (id == ${i}) return ${call(i)};`);
  return lines.join('\n  ');
}

const TINT_FLOOR = TINT_DIVISOR_FLOOR.toFixed(6);

/** Each built-in program's step over the standard result (`color`, `a`, `worked`), by number. */
const PROGRAM_STEPS: readonly (readonly [number, string])[] = [
  [1, `color = vec4(vColorA * a * vAlpha, a * a * vAlpha);`],
  [2, `vec3 rgb = distance(color.rgb, vColorB * a) < 0.05 ? vColorA : color.rgb;
    color = vec4(rgb, a) * a * vAlpha;`],
  [3, `vec4 outColor = worked;
    if (worked.a <= 0.5) {
      vec2 size = sizeOf(vTextureId);
      for (int i = 0; i < 12; i++) {
        float t = float(i * 30) * 0.01745329252;
        vec2 uv = vTextureCoord + vec2(vProgram.y * cos(t) / size.x, vProgram.y * sin(t) / size.y);
        if (sampleAt(vTextureId, uv).a > vProgram.z) {
          outColor = vec4(vColorA, 1.0);
          break;
        }
      }
    }
    color = outColor * vAlpha;`],
  [4, `color = worked.a < 0.8 ? vec4(0.0) : vec4(worked.rgb, 1.0);`],
  [5, `float m = (color.r + color.g + color.b) / 3.0;
    color = vec4(m, m, m, a) * vAlpha;`],
  [6, `// The tint's red with the texel's own green and blue, as the fight's effects were drawn.
    float d = max(3.0 - (vColorA.r + worked.g + worked.b), ${TINT_FLOOR});
    float m = (color.r + color.g + color.b) / d;
    color = vec4(m * vColorA * vAlpha, a * m);`],
  [7, `float m = (color.r + color.g + color.b) / 3.0;
    color = vec4(m * vColorA * vAlpha, 0.0);`],
  [8, `color *= 1.0 - (worked.r + worked.g + worked.b) / 3.0;`],
  [9, `if (worked.r + worked.g + worked.b + worked.a != 0.0) {
      float t = vProgram.y;
      color = vec4(0.9 * abs(sin(t)), 0.9 + abs(cos(t)), 0.0, 1.0) * worked.a;
    }`],
];

/** Every built-in program's bit (see `programBit`). */
export const ALL_PROGRAMS = PROGRAM_STEPS.reduce((mask, [n]) => mask | (1 << n), 0);

/** A program's bit in a set of programs; the standard pass (0) needs none. */
export function programBit(program: number): number {
  return program > 0 && program < 31 ? 1 << program : 0;
}

/**
 * The main function over the programs in the set: a software rasteriser runs every branch of
 * a shader for every pixel, so a batch leaves out the programs none of its sprites use. A
 * program outside the set draws the standard pass, as an unknown number does.
 */
function builtinMain(programs: number): string {
  const steps = PROGRAM_STEPS.filter(([n]) => programs & (1 << n)).map(([n, body]) => `if (program == ${n}) {\n    ${body}\n  }`);
  return `
void main(void) {
  vec4 worked;
  vec4 color = displayStandard(sampleAt(vTextureId, vTextureCoord), worked);
  float a = color.a;
  int program = int(vProgram.x + 0.5);
  ${steps.join(' else ')}
  // An inverting blend draws white where the tile covers (see BlendModes).
  if (vProgram.w > 0.5) color = vec4(color.a);
  finalColor = color;
}`;
}

/**
 * The fragment stage of the built-in programs over a batch of up to maxTextures textures, with
 * the programs of the set (bits from `programBit`), all of them by default.
 */
export function builtinFragment(maxTextures: number, programs = ALL_PROGRAMS): string {
  return `${VARYINGS_IN}
flat in int vTextureId;
in vec3 vColorA;
in vec3 vColorB;
in vec4 vProgram;
uniform sampler2D uTextures[${maxTextures}];
out vec4 finalColor;
vec4 sampleAt(int id, vec2 uv) {
  ${sampleChain(maxTextures, (i) => `texture(uTextures[${i}], uv)`)}
  return vec4(0.0);
}
vec2 sizeOf(int id) {
  ${sampleChain(maxTextures, (i) => `vec2(textureSize(uTextures[${i}], 0))`)}
  return vec2(1.0);
}
${STANDARD}
${builtinMain(programs)}`;
}

/**
 * A built-in program as a PixiJS filter fragment stage, for objects drawn outside the batch
 * (text, shapes, containers): it sees what the object drew, at alpha 1 and with no colour
 * transform, and reads its parameters from the shader's uniforms.
 */
export function builtinFilterFragment(program: number): string {
  const colorA = colorUniformOf(program);
  const scalar = scalarUniformOf(program);
  return `in vec2 vTextureCoord;
uniform sampler2D uTexture;
uniform highp vec4 uInputSize;
uniform vec3 ${colorA};
uniform vec3 msoureColor;
uniform float ${scalar};
uniform float palpha;
out vec4 finalColor;
#define vAlpha 1.0
#define vHasColorTransform 0.0
#define vColorMultiplier vec4(1.0)
#define vColorOffset vec4(0.0)
#define vTextureId 0
#define vColorA ${colorA}
#define vColorB msoureColor
#define vProgram vec4(${program}.0, ${scalar}, palpha, 0.0)
vec4 sampleAt(int id, vec2 uv) { return texture(uTexture, uv); }
vec2 sizeOf(int id) { return uInputSize.xy; }
${STANDARD}
${builtinMain(programBit(program))}`;
}
