/*
 * Describes PureBasic source for the code viewer: one flat keyword list, semicolon comments,
 * procedure heads, strings and names that begin with "#". Procedure heads are the only part with
 * modes of their own inside.
 */
import { UNDERSCORE_TITLE_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

/**
 * A procedure head is returned and rescanned, so in "Procedure.i Add(" the first word becomes a
 * keyword, ".i" a type and "Add" the title, with the parenthesis left outside. The word boundary
 * in the head pattern keeps "ProcedureReturn" out, and it is coloured from the keyword list
 * instead. A string may have a tilde, written \x7e, in front and must close on its own line.
 */
export const purebasic = grammar(
  (): Mode => ({
    aliases: ['pb', 'pbi'],
    // "Until" stands twice in the list; a repeat counts once.
    keywords:
      'Align And Array As Break CallDebugger Case CompilerCase CompilerDefault CompilerElse CompilerElseIf ' +
      'CompilerEndIf CompilerEndSelect CompilerError CompilerIf CompilerSelect CompilerWarning Continue Data ' +
      'DataSection Debug DebugLevel Declare DeclareC DeclareCDLL DeclareDLL DeclareModule Default Define Dim ' +
      'DisableASM DisableDebugger DisableExplicit Else ElseIf EnableASM EnableDebugger EnableExplicit End ' +
      'EndDataSection EndDeclareModule EndEnumeration EndIf EndImport EndInterface EndMacro EndModule EndProcedure ' +
      'EndSelect EndStructure EndStructureUnion EndWith Enumeration EnumerationBinary Extends FakeReturn For ' +
      'ForEach ForEver Global Gosub Goto If Import ImportC IncludeBinary IncludeFile IncludePath Interface List ' +
      'Macro MacroExpandedCount Map Module NewList NewMap Next Not Or Procedure ProcedureC ProcedureCDLL ' +
      'ProcedureDLL ProcedureReturn Protected Prototype PrototypeC ReDim Read Repeat Restore Return Runtime Select ' +
      'Shared Static Step Structure StructureUnion Swap Threaded To UndefineMacro Until Until UnuseModule UseModule ' +
      'Wend While With XIncludeFile XOr',
    contains: [
      comment(';', '$', { relevance: 0 }),
      {
        className: 'function',
        begin: '\\b(Procedure|Declare)(C|CDLL|DLL)?\\b',
        end: '\\(',
        excludeEnd: true,
        returnBegin: true,
        contains: [
          { className: 'keyword', begin: '(Procedure|Declare)(C|CDLL|DLL)?' },
          { className: 'type', begin: '\\.\\w*' },
          UNDERSCORE_TITLE_MODE,
        ],
      },
      { className: 'string', begin: '(\\x7e)?"', end: '"', illegal: '\\n' },
      { className: 'symbol', begin: '#[a-zA-Z_]\\w*\\$?' },
    ],
  }),
);
