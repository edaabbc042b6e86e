/*
 * Colours Gradle build scripts from one large word list and a flat row of shared modes for
 * comments, strings, numbers and regular expressions. Nothing here nests a mode of its own, so
 * changes come down to editing the words or the row.
 */
import {
  APOS_STRING_MODE,
  C_BLOCK_COMMENT_MODE,
  C_LINE_COMMENT_MODE,
  NUMBER_MODE,
  QUOTE_STRING_MODE,
  REGEXP_MODE,
} from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

/**
 * Case is ignored, so doLast and DOLAST count as the same word. The list has a single class: build
 * script words, Groovy syntax, method names such as eachLine and the values true, false and null
 * all come out as keyword. The two comment modes stand ahead of the regexp mode, whose literals
 * open with a slash too.
 */
export const gradle = grammar((): Mode => ({
  caseInsensitive: true,
  keywords: {
    keyword:
      'task project allprojects subprojects artifacts buildscript configurations dependencies repositories ' +
      'sourceSets description delete from into include exclude source classpath destinationDir includes ' +
      'options sourceCompatibility targetCompatibility group flatDir doLast doFirst flatten todir fromdir ant ' +
      'def abstract break case catch continue default do else extends final finally for if implements ' +
      'instanceof native new private protected public return static switch synchronized throw throws ' +
      'transient try volatile while strictfp package import false null super this true antlrtask checkstyle ' +
      'codenarc copy boolean byte char class double float int interface long short void compile runTime file ' +
      'fileTree abs any append asList asWritable call collect compareTo count div dump each eachByte eachFile ' +
      'eachLine every find findAll flatten getAt getErr getIn getOut getText grep immutable inject inspect ' +
      'intersect invokeMethods isCase join leftShift minus multiply newInputStream newOutputStream newPrintWriter ' +
      'newReader newWriter next plus pop power previous print println push putAt read readBytes readLines ' +
      'reverse reverseEach round size sort splitEachLine step subMap times toInteger toList tokenize upto ' +
      'waitForOrKill withPrintWriter withReader withStream withWriter withWriterAppend write writeLine',
  },
  contains: [
    C_LINE_COMMENT_MODE,
    C_BLOCK_COMMENT_MODE,
    APOS_STRING_MODE,
    QUOTE_STRING_MODE,
    NUMBER_MODE,
    REGEXP_MODE,
  ],
}));
