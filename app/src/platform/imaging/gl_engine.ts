import { pixelScale, pointOps, stagesOf, stagesReach, whiteBalanceUniforms, type FilterParams, type Stage } from './filter_params';
import { COPY, CROSSHATCH, EMBOSS, HALFTONE, KUWAHARA, neighbourhoodProgram, PIXELATION, pointProgram, SHARPEN, SKETCH, SWIRL, VERTEX } from './gl_programs';

/** A picture the engine can take: a decoded bitmap, a canvas, a video frame, or raw RGBA pixels. */
export type EngineImage = { width: number; height: number } & ({ source: TexImageSource } | { pixels: Uint8Array });

interface Program {
  program: WebGLProgram;
  uniforms: Map<string, WebGLUniformLocation | null>;
}

interface Target {
  tex: WebGLTexture;
  fbo: WebGLFramebuffer;
  width: number;
  height: number;
  format: number;
}

interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

const STAGE_PROGRAMS: Record<Exclude<Stage['kind'], 'point'>, string> = {
  swirl: SWIRL,
  sharpen: SHARPEN,
  pixelation: PIXELATION,
  halftone: HALFTONE,
  crosshatch: CROSSHATCH,
  sketch: SKETCH,
  emboss: EMBOSS,
  kuwahara: KUWAHARA,
};

/** Past this share of the tile the margin would leave little room: neighbourhood reads clamp at the tile's edge instead. */
const MAX_MARGIN_SHARE = 0.25;

/**
 * Renders filter maps with WebGL2 on one context: the fused point-wise pass
 * and one pass per neighbourhood filter, ping-ponging between two textures.
 * A picture within the texture limit is one tile; a larger one is rendered
 * in tiles whose sources overlap by the filters' reach, so the tiles join
 * without seams.
 */
export class ImagingEngine {
  private readonly programs = new Map<string, Program>();
  private readonly quad: WebGLVertexArrayObject;
  private readonly srcTex: WebGLTexture;
  private readonly lutTex: WebGLTexture;
  private readonly curveTex: WebGLTexture;
  private targets: Target[] = [];
  private image: EngineImage | null = null;
  /** The region of the picture that `srcTex` holds now. */
  private uploaded: Region | null = null;
  private lutFor: Uint8Array | null = null;
  private curveFor: Uint8Array | null = null;
  readonly maxTile: number;
  /** Between passes: half floats where the context can render them, so no pass rounds to 8 bits before the next. */
  private readonly workFormat: number;

  constructor(readonly gl: WebGL2RenderingContext, maxTile?: number) {
    this.workFormat = gl.getExtension('EXT_color_buffer_float') || gl.getExtension('EXT_color_buffer_half_float') ? gl.RGBA16F : gl.RGBA8;
    const limit = Math.min(gl.getParameter(gl.MAX_TEXTURE_SIZE) as number, gl.getParameter(gl.MAX_RENDERBUFFER_SIZE) as number, ...(gl.getParameter(gl.MAX_VIEWPORT_DIMS) as Int32Array));
    this.maxTile = Math.min(limit, maxTile ?? limit);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_COLORSPACE_CONVERSION_WEBGL, gl.NONE);
    gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
    gl.pixelStorei(gl.PACK_ALIGNMENT, 1);
    this.quad = gl.createVertexArray()!;
    gl.bindVertexArray(this.quad);
    const buf = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, buf);
    // One triangle over the whole viewport.
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 3, -1, -1, 3]), gl.STATIC_DRAW);
    gl.enableVertexAttribArray(0);
    gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0);
    this.srcTex = this.texture(gl.NEAREST);
    this.lutTex = this.texture(gl.LINEAR);
    this.curveTex = this.texture(gl.LINEAR);
  }

  private texture(filter: number): WebGLTexture {
    const gl = this.gl;
    const tex = gl.createTexture()!;
    gl.bindTexture(gl.TEXTURE_2D, tex);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, filter);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, filter);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    return tex;
  }

  /** The key of a stage's program: "point:" and the bit mask of its filters, or the neighbourhood filter's kind and the bit mask of its tail. */
  private programKey(p: FilterParams, stage: Stage): string {
    return stage.kind === 'point' ? `point:${pointOps(p, stage)}` : `${stage.kind}:${stage.tail ? pointOps(p, { head: false, tail: true }) : 0}`;
  }

  /** The program of a key: "copy", or one `programKey` gives. */
  private program(kind: string): Program {
    const found = this.programs.get(kind);
    if (found) return found;
    const gl = this.gl;
    const compile = (type: number, text: string) => {
      const s = gl.createShader(type)!;
      gl.shaderSource(s, text);
      gl.compileShader(s);
      if (!gl.getShaderParameter(s, gl.COMPILE_STATUS)) throw new Error(`imaging ${kind} shader: ${gl.getShaderInfoLog(s) ?? ''}`);
      return s;
    };
    const program = gl.createProgram();
    gl.attachShader(program, compile(gl.VERTEX_SHADER, VERTEX));
    const [name, ops] = kind.split(':');
    const fragment = name === 'copy' ? COPY : name === 'point' ? pointProgram(Number(ops)) : neighbourhoodProgram(STAGE_PROGRAMS[name as keyof typeof STAGE_PROGRAMS], Number(ops));
    gl.attachShader(program, compile(gl.FRAGMENT_SHADER, fragment));
    gl.bindAttribLocation(program, 0, 'a_pos');
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) throw new Error(`imaging ${kind} program: ${gl.getProgramInfoLog(program) ?? ''}`);
    const p: Program = { program, uniforms: new Map() };
    this.programs.set(kind, p);
    return p;
  }

  /** Compiles and links the programs a map's passes use, so that its first render does not wait for them. */
  prepare(p: FilterParams): void {
    const stages = stagesOf(p);
    if (stages.length === 0) this.program('copy');
    for (const stage of stages) this.program(this.programKey(p, stage));
  }

  private loc(p: Program, name: string): WebGLUniformLocation | null {
    if (!p.uniforms.has(name)) p.uniforms.set(name, this.gl.getUniformLocation(p.program, name));
    return p.uniforms.get(name)!;
  }

  /** The picture later renders draw. It is uploaded now when it fits in one texture. */
  setImage(image: EngineImage): void {
    this.image = image;
    this.uploaded = null;
    if (image.width <= this.maxTile && image.height <= this.maxTile) this.upload({ x: 0, y: 0, width: image.width, height: image.height });
  }

  get imageSize(): { width: number; height: number } | null {
    return this.image ? { width: this.image.width, height: this.image.height } : null;
  }

  private upload(r: Region): void {
    const gl = this.gl;
    const img = this.image!;
    const u = this.uploaded;
    if (u && u.x === r.x && u.y === r.y && u.width === r.width && u.height === r.height) return;
    gl.bindTexture(gl.TEXTURE_2D, this.srcTex);
    const whole = r.x === 0 && r.y === 0 && r.width === img.width && r.height === img.height;
    if ('pixels' in img) {
      gl.pixelStorei(gl.UNPACK_ROW_LENGTH, img.width);
      gl.pixelStorei(gl.UNPACK_SKIP_PIXELS, r.x);
      gl.pixelStorei(gl.UNPACK_SKIP_ROWS, r.y);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, r.width, r.height, 0, gl.RGBA, gl.UNSIGNED_BYTE, img.pixels);
    } else if (whole) {
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, gl.RGBA, gl.UNSIGNED_BYTE, img.source);
    } else {
      gl.pixelStorei(gl.UNPACK_SKIP_PIXELS, r.x);
      gl.pixelStorei(gl.UNPACK_SKIP_ROWS, r.y);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, r.width, r.height, 0, gl.RGBA, gl.UNSIGNED_BYTE, img.source);
    }
    gl.pixelStorei(gl.UNPACK_ROW_LENGTH, 0);
    gl.pixelStorei(gl.UNPACK_SKIP_PIXELS, 0);
    gl.pixelStorei(gl.UNPACK_SKIP_ROWS, 0);
    this.uploaded = r;
  }

  private target(i: number, width: number, height: number, format: number): Target {
    const gl = this.gl;
    const t = this.targets[i];
    if (t && t.width === width && t.height === height && t.format === format) return t;
    if (t) {
      gl.deleteTexture(t.tex);
      gl.deleteFramebuffer(t.fbo);
    }
    const tex = this.texture(gl.NEAREST);
    gl.texStorage2D(gl.TEXTURE_2D, 1, format, width, height);
    const fbo = gl.createFramebuffer();
    gl.bindFramebuffer(gl.FRAMEBUFFER, fbo);
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, tex, 0);
    this.targets[i] = { tex, fbo, width, height, format };
    return this.targets[i];
  }

  /** Draws the whole picture with the filters into the context's canvas, which must be the picture's size. */
  drawToCanvas(p: FilterParams): void {
    const img = this.requireImage();
    if (img.width > this.maxTile || img.height > this.maxTile) throw new Error('the picture is larger than one tile; render it to pixels');
    this.runTile(p, { x: 0, y: 0, width: img.width, height: img.height }, { x: 0, y: 0, width: img.width, height: img.height }, null);
  }

  /** Reads the canvas after `drawToCanvas`, top row first. */
  readCanvas(): Uint8Array {
    const gl = this.gl;
    const img = this.requireImage();
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    const out = new Uint8Array(img.width * img.height * 4);
    gl.readPixels(0, 0, img.width, img.height, gl.RGBA, gl.UNSIGNED_BYTE, out);
    return flipRows(out, img.width, img.height);
  }

  /**
   * Renders the whole picture tile by tile, each handed to `onTile` as RGBA
   * pixels (top row first) with its place in the picture.
   */
  renderTiles(p: FilterParams, onTile: (pixels: Uint8Array, r: Region) => void): void {
    const img = this.requireImage();
    const stages = stagesOf(p);
    const scale = pixelScale(img.width, img.height);
    let margin = stagesReach(p, stages, scale, img.width);
    const single = img.width <= this.maxTile && img.height <= this.maxTile;
    if (!single && margin > this.maxTile * MAX_MARGIN_SHARE) margin = Math.floor(this.maxTile * MAX_MARGIN_SHARE);
    const step = single ? Math.max(img.width, img.height) : this.maxTile - 2 * margin;
    for (let y = 0; y < img.height; y += step) {
      for (let x = 0; x < img.width; x += step) {
        const tile = { x, y, width: Math.min(step, img.width - x), height: Math.min(step, img.height - y) };
        const x0 = Math.max(0, x - margin);
        const y0 = Math.max(0, y - margin);
        const work = { x: x0, y: y0, width: Math.min(img.width, x + tile.width + margin) - x0, height: Math.min(img.height, y + tile.height + margin) - y0 };
        const out = new Uint8Array(tile.width * tile.height * 4);
        this.runTile(p, work, tile, out);
        onTile(out, tile);
      }
    }
  }

  /** The whole picture rendered into one RGBA array, top row first. */
  renderPixels(p: FilterParams): Uint8Array {
    const img = this.requireImage();
    if (img.width <= this.maxTile && img.height <= this.maxTile) {
      // One tile is the whole picture: its pixels are the answer, without a copy (video frames come this way).
      let whole: Uint8Array | null = null;
      this.renderTiles(p, (px) => (whole = px));
      return whole!;
    }
    const all = new Uint8Array(img.width * img.height * 4);
    this.renderTiles(p, (px, r) => {
      for (let row = 0; row < r.height; row++) all.set(px.subarray(row * r.width * 4, (row + 1) * r.width * 4), ((r.y + row) * img.width + r.x) * 4);
    });
    return all;
  }

  private requireImage(): EngineImage {
    if (!this.image) throw new Error('no picture to render');
    return this.image;
  }

  /**
   * Runs every stage over `work` (the tile and its margin) and the last one
   * over `tile` alone: into the canvas when `out` is null, else into `out`.
   */
  private runTile(p: FilterParams, work: Region, tile: Region, out: Uint8Array | null): void {
    const gl = this.gl;
    const img = this.requireImage();
    this.upload(work);
    if (p.lookup && this.lutFor !== p.lookup.lut) {
      gl.bindTexture(gl.TEXTURE_2D, this.lutTex);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, 512, 512, 0, gl.RGBA, gl.UNSIGNED_BYTE, p.lookup.lut);
      this.lutFor = p.lookup.lut;
    }
    if (p.toneCurve && this.curveFor !== p.toneCurve) {
      gl.bindTexture(gl.TEXTURE_2D, this.curveTex);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, 256, 1, 0, gl.RGBA, gl.UNSIGNED_BYTE, p.toneCurve);
      this.curveFor = p.toneCurve;
    }
    const stages: (Stage | { kind: 'copy' })[] = stagesOf(p);
    if (stages.length === 0) stages.push({ kind: 'copy' });
    const scale = pixelScale(img.width, img.height);
    let input = this.srcTex;
    gl.bindVertexArray(this.quad);
    stages.forEach((stage, i) => {
      const last = i === stages.length - 1;
      const prog = this.program(stage.kind === 'copy' ? 'copy' : this.programKey(p, stage));
      gl.useProgram(prog.program);
      const region = last ? tile : work;
      let flip = 0;
      let target: Target | null = null;
      if (last && out === null) {
        gl.bindFramebuffer(gl.FRAMEBUFFER, null);
        flip = tile.height;
      } else {
        // The last pass is read back as bytes: it alone renders into an 8-bit target.
        target = last ? this.target(2, region.width, region.height, gl.RGBA8) : this.target(i % 2, region.width, region.height, this.workFormat);
        gl.bindFramebuffer(gl.FRAMEBUFFER, target.fbo);
      }
      gl.viewport(0, 0, region.width, region.height);
      gl.activeTexture(gl.TEXTURE0);
      gl.bindTexture(gl.TEXTURE_2D, input);
      gl.uniform1i(this.loc(prog, 'u_src'), 0);
      gl.uniform2i(this.loc(prog, 'u_srcOffset'), work.x, work.y);
      gl.uniform2i(this.loc(prog, 'u_srcSize'), work.width, work.height);
      gl.uniform2i(this.loc(prog, 'u_outOffset'), region.x, region.y);
      gl.uniform2i(this.loc(prog, 'u_imageSize'), img.width, img.height);
      gl.uniform1i(this.loc(prog, 'u_flipHeight'), flip);
      this.stageUniforms(prog, stage, p, scale, img.width);
      gl.drawArrays(gl.TRIANGLES, 0, 3);
      if (target) input = target.tex;
      if (last && out && target) gl.readPixels(0, 0, region.width, region.height, gl.RGBA, gl.UNSIGNED_BYTE, out);
    });
  }

  private stageUniforms(prog: Program, stage: Stage | { kind: 'copy' }, p: FilterParams, scale: number, width: number): void {
    const gl = this.gl;
    const f = (name: string, v: number) => gl.uniform1f(this.loc(prog, name), v);
    const n = (name: string, v: number) => gl.uniform1i(this.loc(prog, name), v);
    if (stage.kind === 'point' || (stage.kind !== 'copy' && stage.tail)) this.pointUniforms(prog, p);
    switch (stage.kind) {
      case 'swirl':
        return f('u_angle', p.swirl ?? 0);
      case 'sharpen':
        return f('u_sharpness', p.sharpen ?? 0);
      case 'pixelation':
        return n('u_size', Math.max(1, Math.round((p.pixelation ?? 0) * scale)));
      case 'halftone':
        return n('u_size', Math.max(2, Math.round((p.halftone ?? 0) * width)));
      case 'crosshatch':
        n('u_spacing', Math.max(2, Math.round((p.crosshatch ?? 0) * width)));
        return n('u_line', Math.max(1, Math.round(0.003 * width)));
      case 'emboss':
        return f('u_emboss', p.emboss ?? 0);
      case 'kuwahara':
        return n('u_radius', p.kuwahara ?? 0);
      default:
        return;
    }
  }

  /** The point-wise filters' textures and numbers, for a point pass or a neighbourhood pass applying its tail. */
  private pointUniforms(prog: Program, p: FilterParams): void {
    const gl = this.gl;
    const f = (name: string, v: number) => gl.uniform1f(this.loc(prog, name), v);
    gl.activeTexture(gl.TEXTURE1);
    gl.bindTexture(gl.TEXTURE_2D, this.lutTex);
    gl.uniform1i(this.loc(prog, 'u_lut'), 1);
    gl.activeTexture(gl.TEXTURE2);
    gl.bindTexture(gl.TEXTURE_2D, this.curveTex);
    gl.uniform1i(this.loc(prog, 'u_curve'), 2);
    gl.activeTexture(gl.TEXTURE0);
    f('u_intensity', p.lookup?.intensity ?? 1);
    f('u_exposureGain', Math.pow(2, p.exposure ?? 0));
    f('u_brightness', p.brightness ?? 0);
    f('u_contrast', p.contrast ?? 1);
    f('u_highlights', p.highlightShadow?.highlights ?? 1);
    f('u_shadows', p.highlightShadow?.shadows ?? 0);
    const wb = whiteBalanceUniforms(p.whiteBalance?.temperature ?? 5000, p.whiteBalance?.tint ?? 0);
    f('u_temperature', wb.temperature);
    f('u_tint', wb.tint);
    f('u_saturation', p.saturation ?? 1);
    f('u_vibrance', p.vibrance ?? 0);
    f('u_vigStart', p.vignette?.start ?? 0);
    f('u_vigEnd', p.vignette?.end ?? 0.75);
    f('u_threshold', p.luminanceThreshold ?? 0.5);
    f('u_gamma', p.gamma ?? 1);
    f('u_monoIntensity', p.monochrome?.intensity ?? 0);
    gl.uniform3f(this.loc(prog, 'u_monoColor'), p.monochrome?.red ?? 0, p.monochrome?.green ?? 0, p.monochrome?.blue ?? 0);
  }

  /** Waits until the GPU has finished what was sent (for timing). */
  finish(): void {
    const px = new Uint8Array(4);
    this.gl.readPixels(0, 0, 1, 1, this.gl.RGBA, this.gl.UNSIGNED_BYTE, px);
  }

  /**
   * Lets go of the picture and the pass targets (the memory a picture of its
   * size holds) but keeps the context's compiled programs for the next one.
   */
  releaseImage(): void {
    const gl = this.gl;
    this.deleteTargets();
    gl.bindTexture(gl.TEXTURE_2D, this.srcTex);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, 1, 1, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
    this.image = null;
    this.uploaded = null;
  }

  private deleteTargets(): void {
    const gl = this.gl;
    for (const t of this.targets) {
      if (!t) continue; // the list has holes: the byte target sits at index 2
      gl.deleteTexture(t.tex);
      gl.deleteFramebuffer(t.fbo);
    }
    this.targets = [];
  }

  dispose(): void {
    const gl = this.gl;
    this.deleteTargets();
    for (const p of this.programs.values()) gl.deleteProgram(p.program);
    this.programs.clear();
    gl.deleteTexture(this.srcTex);
    gl.deleteTexture(this.lutTex);
    gl.deleteTexture(this.curveTex);
    this.image = null;
  }
}

function flipRows(px: Uint8Array, width: number, height: number): Uint8Array {
  const out = new Uint8Array(px.length);
  const row = width * 4;
  for (let y = 0; y < height; y++) out.set(px.subarray(y * row, (y + 1) * row), (height - 1 - y) * row);
  return out;
}
