/*
 * Describes Processing sketches for the code viewer. Nearly all the work is done by four word
 * groups: keywords, literals, the two sketch entry points and the built-in names. The modes beside
 * them come from the engine's common set and cover comments, strings and numbers. There is no mode
 * for a function or class head, so a bare word takes its group from its spelling alone, wherever
 * it stands in the code.
 */
import {
  APOS_STRING_MODE,
  C_BLOCK_COMMENT_MODE,
  C_LINE_COMMENT_MODE,
  C_NUMBER_MODE,
  QUOTE_STRING_MODE,
} from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

/**
 * Each word can show only one class, so check the other groups before adding a name to one of
 * them. A repeat within the same group changes nothing: "boolean" and "int" stand twice among the
 * keywords, "mousePressed" twice among the built-ins. Words are compared whole and, as
 * caseInsensitive is not set, by case: "PI" is a literal but "pi" is not, and "size" does not
 * colour part of "resized". In println("draw") the call is a built-in, while draw stays string
 * text because the quote mode has taken it.
 */
export const processing = grammar(
  (): Mode => ({
    keywords: {
      // The sketch types and structure words, then the host language's keywords, which name the primitive
      // types and structure words again.
      keyword:
        'BufferedReader PVector PFont PImage PGraphics PShape HashMap String FloatDict FloatList ' +
        'IntDict IntList JSONArray JSONObject Object StringDict StringList Table TableRow XML boolean byte char color ' +
        'double float int long class extends void ' +
        'abstract assert boolean break byte case catch char class continue default do double else enum extends ' +
        'final finally float for if implements import instanceof int interface long native new package private ' +
        'protected public return short static super switch synchronized this throw throws transient try ' +
        'void volatile while',
      literal: 'P2D P3D HALF_PI PI QUARTER_PI TAU TWO_PI',
      title: 'setup draw',
      // "mousePressed" and "keyPressed" are both a state variable and an event function.
      built_in:
        'displayHeight displayWidth mouseY mouseX mousePressed pmouseX pmouseY key keyCode keyPressed pixels focused ' +
        'frameCount frameRate height width size createGraphics beginDraw endDraw createShape loadShape arc ellipse ' +
        'line point quad rect triangle bezier bezierDetail bezierPoint bezierTangent curve curveDetail curvePoint ' +
        'curveTangent curveTightness shape shapeMode beginContour beginShape bezierVertex curveVertex endContour ' +
        'endShape quadraticVertex vertex ellipseMode noSmooth rectMode smooth strokeCap strokeJoin strokeWeight ' +
        'mouseClicked mouseDragged mouseMoved mousePressed mouseReleased mouseWheel keyPressed keyReleased keyTyped ' +
        'print println printArray save saveFrame day hour millis minute month second year background clear ' +
        'colorMode fill noFill noStroke stroke alpha blue brightness green hue lerpColor red saturation modelX ' +
        'modelY modelZ screenX screenY screenZ ambient emissive shininess specular createImage beginCamera camera ' +
        'endCamera frustum ortho perspective printCamera printProjection cursor noCursor exit loop noLoop popStyle ' +
        'pushStyle push pop redraw binary hex str unbinary unhex join match matchAll nf nfc nfp nfs ' +
        'split splitTokens trim append arrayCopy concat expand reverse shorten sort splice subset box sphere ' +
        'sphereDetail createInput createReader loadBytes loadJSONArray loadJSONObject loadStrings loadTable loadXML ' +
        'parseJSONArray parseJSONObject parseXML saveTable selectFolder selectInput beginRaw beginRecord ' +
        'createOutput createWriter endRaw endRecord saveBytes saveJSONArray saveJSONObject saveStream saveStrings ' +
        'saveXML selectOutput applyMatrix popMatrix printMatrix pushMatrix resetMatrix rotate rotateX rotateY ' +
        'rotateZ scale shearX shearY translate ambientLight directionalLight lightFalloff lights lightSpecular ' +
        'noLights normal pointLight spotLight image imageMode loadImage noTint requestImage tint texture ' +
        'textureMode textureWrap blend copy filter get loadPixels set updatePixels blendMode clip noClip loadShader ' +
        'resetShader shader createFont loadFont text textFont textAlign textLeading textMode textSize textWidth ' +
        'textAscent textDescent abs ceil constrain dist exp floor lerp log mag map max min norm pow round sq sqrt ' +
        'acos asin atan atan2 cos degrees radians sin tan noise noiseDetail noiseSeed random randomGaussian ' +
        'randomSeed',
    },
    contains: [C_LINE_COMMENT_MODE, C_BLOCK_COMMENT_MODE, APOS_STRING_MODE, QUOTE_STRING_MODE, C_NUMBER_MODE],
  }),
);
